const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseBaseUrl } = require('./scripts/releaseBaseUrl');

const config = getDefaultConfig(__dirname);

// Function expressions passed as arguments are written in parentheses, above all each
// module's body in its `__d(function …)` wrapper. Chrome then compiles them while the
// script downloads, on a background thread, instead of on the main thread the first time
// each runs: at start-up that was most modules of the script, a good part of its run time.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, wrap_func_args: true } };

// The web build's fonts are WOFF2 (theme/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Paper asks for the full community icon set for its default icon, under each name it has
// been published as, which would put its glyph table in the script and its 1.3 MB font in the
// build; it gets the app's subset instead.
const FULL_COMMUNITY_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const communitySubset = path.join(__dirname, 'src', 'components', 'ui', 'communityIconSet.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Every module of the bundle passes here, the entry first: a phone's release bundle
  // without a usable server address stops at once, with the variable's name.
  assertReleaseBaseUrl(context, platform);
  return FULL_COMMUNITY_SET.has(moduleName)
    ? { type: 'sourceFile', filePath: communitySubset }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
