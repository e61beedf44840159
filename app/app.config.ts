import type { ExpoConfig } from 'expo/config';

// Build-time settings come from EXPO_PUBLIC_* variables (inlined into the bundle by
// the bundler); nothing secret is written here.
const config: ExpoConfig = {
  name: 'KOVRA',
  slug: 'kovra-customer',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/kovra-logo.png',
  userInterfaceStyle: 'light',
  scheme: 'kovra',
  android: {
    package: 'iq.kovra.customer',
    allowBackup: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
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
      'android.permission.WAKE_LOCK',
      'android.permission.BLUETOOTH',
      'android.permission.ACCESS_NETWORK_STATE',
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
  ],
  extra: {},
};

export default config;
