// @ts-check
// The status-bar icon and colour of push notifications shown by the messaging library: a
// white silhouette (Android draws only its alpha) and the brand colour.
const path = require('node:path');
const fs = require('node:fs');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function addNotificationMetaData(manifest) {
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
  // The messaging library declares the colour too (from its own settings file); ours wins.
  const color = (app['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_color',
  );
  if (color) Object.assign(color.$, { 'tools:replace': 'android:resource' });
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} `icon`: the files' path without its "-SIZE.png" end */
const withNotificationIcon = (config, { icon, color }) => {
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
    c.modResults = addNotificationMetaData(c.modResults);
    return c;
  });
};

module.exports = withNotificationIcon;
