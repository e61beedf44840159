// @ts-check
// The status-bar icon and colour of push notifications shown by the messaging library: a
// white silhouette (Android draws only its alpha) and the brand colour; and the channel it
// shows them in, which the app creates at start with high importance.
const path = require('node:path');
const fs = require('node:fs');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {string} channel
 */
function addNotificationMetaData(manifest, channel) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    'com.google.firebase.messaging.default_notification_icon',
    `@drawable/${ICON}`,
    'resource',
  );
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    'com.google.firebase.messaging.default_notification_color',
    `@color/${COLOR}`,
    'resource',
  );
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    'com.google.firebase.messaging.default_notification_channel_id',
    channel,
  );
  // The messaging library declares the colour and the channel too (from its own settings file); ours win.
  for (const [name, attribute] of [
    ['com.google.firebase.messaging.default_notification_color', 'android:resource'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ]) {
    const item = (app['meta-data'] ?? []).find((m) => m.$['android:name'] === name);
    if (item) Object.assign(item.$, { 'tools:replace': attribute });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string; channel: string }>} `icon`: the files' path without its "-SIZE.png" end */
const withNotificationIcon = (config, { icon, color, channel }) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, size] of Object.entries(DENSITIES)) {
        // One file per density, drawn by scripts/make-android-icons.sh.
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.resolve(c.modRequest.projectRoot, `${icon}-${size}.png`), path.join(dir, `${ICON}.png`));
      }
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: COLOR, value: color });
    return c;
  });
  return withAndroidManifest(config, (c) => {
    c.modResults = addNotificationMetaData(c.modResults, channel);
    return c;
  });
};

module.exports = withNotificationIcon;
