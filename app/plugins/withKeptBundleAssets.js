// @ts-check
// The release bundle's images and files become Android resources that only the JavaScript
// names at run time, so resource shrinking would see them unused and drop them. The keep
// file names them by the way React Native names them: the app's own under assets_, a
// package's by its node_modules path.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const KEEP = ['@drawable/assets_*', '@raw/assets_*', '@drawable/*node_modules_*', '@raw/*node_modules_*'];

const keepXml = `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${KEEP.join(',')}" />
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withKeptBundleAssets = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'kovra_keep.xml'), keepXml);
      return c;
    },
  ]);

module.exports = withKeptBundleAssets;
module.exports.keepXml = keepXml;
