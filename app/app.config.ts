import type { ExpoConfig } from 'expo/config';

import { version as packageVersion } from './package.json';

// Build-time settings come from EXPO_PUBLIC_* variables (inlined into the bundle by
// the bundler) and, for the native build, the KOVRA_* variables below; nothing secret is
// written here or into the generated project.

const BRAND_RED = '#A73D49';
const ANDROID_PACKAGE = 'iq.kovra.customer';
/** The channel the app creates at start for order alerts (ORDER_ALERTS_CHANNEL of the app's code). */
const ORDER_ALERTS_CHANNEL = 'orders';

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

// The push service's project file comes from outside the repository; with it the build
// applies the push libraries' Gradle set-up, which reads the project from that file. Without
// it the app still runs push when the build has the EXPO_PUBLIC_FIREBASE_* values, creating
// its push project from them at start (platform/push/push.ts); with neither, push is skipped.
const googleServicesFile = env('KOVRA_GOOGLE_SERVICES_FILE');
const pushPlugins: ExpoConfig['plugins'] = googleServicesFile
  ? [
      ['./plugins/withServicesFileCheck', { file: googleServicesFile }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ]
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
  android: {
    package: ANDROID_PACKAGE,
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
      // A sales call's microphone keeps working with the screen off or the app behind.
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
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
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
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
    [
      'expo-audio',
      {
        microphonePermission: 'KOVRA uses the microphone for calls to the sales team.',
        // Only the short notification sound plays, in front; no media-playback service.
        enableBackgroundPlayback: false,
      },
    ],
    '@config-plugins/react-native-webrtc',
    ['expo-splash-screen', { image: './assets/splash-logo.png', imageWidth: 200, backgroundColor: BRAND_RED }],
    // Applies the light interface style natively, also on a phone in dark mode.
    'expo-system-ui',
    [
      'expo-build-properties',
      {
        android: {
          // Android 15 and 16's rules (edge to edge, large screens, foreground services) apply from here.
          compileSdkVersion: 36,
          targetSdkVersion: 36,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // Libraries that ship no R8 rules of their own: the push library's classes are reached
          // by name from the manifest and its headless task, the others from their packages and
          // React Native's bridge (test/android checks every linked library is covered).
          extraProguardRules: [
            '-keep class io.invertase.firebase.** { *; }',
            '-keep class com.reactnativecommunity.asyncstorage.** { *; }',
            '-keep class com.th3rdwave.safeareacontext.** { *; }',
            '-keep class com.swmansion.rnscreens.** { *; }',
            '-keep class com.zxcpoiu.incallmanager.** { *; }',
          ].join('\n'),
        },
      },
    ],
    ...pushPlugins,
    [
      './plugins/withNotificationIcon',
      { icon: './assets/notification-icon', color: BRAND_RED, channel: ORDER_ALERTS_CHANNEL },
    ],
    './plugins/withoutUnusedServices',
    './plugins/withKeptBundleAssets',
    './plugins/withReleaseSigning',
  ],
  extra: {},
};

export default config;
