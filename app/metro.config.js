const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Function expressions passed as arguments are written in parentheses, above all each
// module's body in its `__d(function …)` wrapper. Chrome then compiles them while the
// script downloads, on a background thread, instead of on the main thread the first time
// each runs: at start-up that was most modules of the script, a good part of its run time.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, wrap_func_args: true } };

module.exports = config;
