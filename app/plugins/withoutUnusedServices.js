// @ts-check
// Services that libraries declare for features this app does not use. A foreground service
// without its type's permission is refused by Android 14 and later, and store review asks
// about every declared type, so they leave the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const UNUSED_SERVICES = [
  // The WebRTC library's screen sharing; calls here are voice only.
  'com.oney.WebRTCModule.MediaProjectionService',
];

/** @param {import('expo/config-plugins').AndroidManifest} manifest */
function removeUnusedServices(manifest) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const kept = (app.service ?? []).filter((s) => !UNUSED_SERVICES.includes(s.$['android:name']));
  app.service = [...kept, ...UNUSED_SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }))];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutUnusedServices = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = removeUnusedServices(c.modResults);
    return c;
  });

module.exports = withoutUnusedServices;
