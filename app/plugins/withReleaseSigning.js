// @ts-check
// Release builds are signed with the upload key named by build-time variables, read by Gradle
// when it builds (nothing secret is written into the generated project). Without them a
// release build stops with a clear message instead of quietly using the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = [
  'KOVRA_UPLOAD_STORE_FILE',
  'KOVRA_UPLOAD_STORE_PASSWORD',
  'KOVRA_UPLOAD_KEY_ALIAS',
  'KOVRA_UPLOAD_KEY_PASSWORD',
];
const MARKER = '// kovra: release signing';

const signingBlock = `${MARKER}
def kovraSigning = ${JSON.stringify(VARIABLES)}.collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name) ?: '').toString()]
}
def kovraSigningMissing = kovraSigning.findAll { it.value.isEmpty() }.keySet()
android.signingConfigs {
    release {
        if (kovraSigningMissing.isEmpty()) {
            storeFile file(kovraSigning.KOVRA_UPLOAD_STORE_FILE)
            storePassword kovraSigning.KOVRA_UPLOAD_STORE_PASSWORD
            keyAlias kovraSigning.KOVRA_UPLOAD_KEY_ALIAS
            keyPassword kovraSigning.KOVRA_UPLOAD_KEY_PASSWORD
        }
    }
}
android.buildTypes.release.signingConfig android.signingConfigs.release
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package|install|sign).*Release.*/ }
    if (releaseTask != null && !kovraSigningMissing.isEmpty()) {
        throw new GradleException("A release build needs its upload key: set " + kovraSigningMissing.join(', ') + " (environment variables or -P properties).")
    }
}
`;

/** @param {string} gradle */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  // The template signs release builds with the debug key; that line goes, the block above decides.
  const withoutDebugKey = gradle.replace(/(release\s*\{[^}]*?)\n\s*signingConfig signingConfigs\.debug/, '$1');
  if (withoutDebugKey === gradle)
    throw new Error('release signing: the release build type of app/build.gradle was not found');
  return `${withoutDebugKey}\n${signingBlock}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = addReleaseSigning(c.modResults.contents);
    return c;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SIGNING_VARIABLES = VARIABLES;
