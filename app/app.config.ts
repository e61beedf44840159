import type { ExpoConfig } from 'expo/config';

import { version as packageVersion } from './package.json';

// Build-time settings come from EXPO_PUBLIC_* variables (inlined into the bundle by
// the bundler) and, for the native build, the KOVRA_* variables below; nothing secret is
// written here or into the generated project.

const BRAND_RED = '#A73D49';

const env = (name: string): string | undefined => process.env[name]?.trim() || undefined;

/** The store's version code: given, or major * 10000 + minor * 100 + patch of the version. */
export function androidVersionCode(versionName: string, given = env('KOVRA_VERSION_CODE')): number {
  if (given !== undefined) {
    const code = Number(given);
    if (!Number.isInteger(code) || code < 1)
      throw new Error(`KOVRA_VERSION_CODE must be a positive whole number, not "${given}"`);
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(versionName);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(
      `version "${versionName}" is not MAJOR.MINOR.PATCH with MINOR and PATCH under 100; set KOVRA_VERSION_CODE`,
    );
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

const version = env('KOVRA_VERSION_NAME') ?? packageVersion;

// The push service's project file comes from outside the repository. Without it the
// build leaves the push libraries' native set-up out, and the app skips push at start.
const googleServicesFile = env('KOVRA_GOOGLE_SERVICES_FILE');
const pushPlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

const config: ExpoConfig = {
  name: 'KOVRA',
  slug: 'kovra-customer',
  version,
  // Every screen lays out upright and on its side, and Android 16 ignores a portrait lock on
  // tablets and unfolded foldables anyway: a lock would only make phones behave unlike them.
  orientation: 'default',
  icon: './assets/kovra-logo.png',
  userInterfaceStyle: 'light',
  scheme: 'kovra',
  android: {
    package: 'iq.kovra.customer',
    versionCode: androidVersionCode(version),
    allowBackup: false,
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
      backgroundColor: BRAND_RED,
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // The messaging library's receiver holds a wake lock while a background message is handled.
      'android.permission.WAKE_LOCK',
      // The call library watches the network to move a call between Wi-Fi and mobile data.
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      // Added by modules' config plugins for features this app does not use.
      'android.permission.VIBRATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.BLUETOOTH',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/kovra-logo.png',
  },
  plugins: [
    'expo-secure-store',
    // The app sets its text direction itself, from its own language, at run time. A phone
    // whose system language is right-to-left would otherwise also mirror left/right styles
    // natively, whatever language the app shows.
    ['expo-localization', { supportsRTL: false }],
    'expo-font',
    [
      'expo-camera',
      { cameraPermission: 'KOVRA scans the QR code printed on your invoice.', recordAudioAndroid: false },
    ],
    ['expo-image-picker', { cameraPermission: 'KOVRA lets you send a photo to support.' }],
    ['expo-audio', { microphonePermission: 'KOVRA uses the microphone for calls to the sales team.' }],
    '@config-plugins/react-native-webrtc',
    ['expo-splash-screen', { image: './assets/splash-logo.png', imageWidth: 200, backgroundColor: BRAND_RED }],
    // Applies the light interface style natively, also on a phone in dark mode.
    'expo-system-ui',
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // The push library's classes are reached by name from the manifest and its headless task.
          extraProguardRules: '-keep class io.invertase.firebase.** { *; }',
        },
      },
    ],
    ...pushPlugins,
    ['./plugins/withNotificationIcon', { icon: './assets/notification-icon', color: BRAND_RED }],
    './plugins/withReleaseSigning',
  ],
  extra: {},
};

export default config;
