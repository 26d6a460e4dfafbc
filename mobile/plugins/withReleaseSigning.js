// Release builds signed with the upload key from settings kept outside the repository, never with the
// template's public debug key: a local release build without the key stops and says what to set.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// velko: release signing';
const SETTINGS = [
  'VELKO_UPLOAD_STORE_FILE',
  'VELKO_UPLOAD_STORE_PASSWORD',
  'VELKO_UPLOAD_KEY_ALIAS',
  'VELKO_UPLOAD_KEY_PASSWORD',
];

function replaceOnce(text, search, replacement) {
  if (!text.includes(search)) throw new Error(`withReleaseSigning: app/build.gradle has no "${search.trim()}"`);
  return text.replace(search, replacement);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes(MARK)) return mod;
    // A development build may be signed with the debug key: it talks to a server on the LAN.
    const debugKeyAllowed = config.extra?.devBuild === true;
    gradle = replaceOnce(
      gradle,
      '\nandroid {\n',
      `
${MARK}: ~/.gradle/gradle.properties or the environment, never this folder.
def velkoSetting = { String name -> (findProperty(name) ?: System.getenv(name)) ?: null }
def velkoUploadKey = velkoSetting('VELKO_UPLOAD_STORE_FILE') != null
def velkoDebugKeyAllowed = ${debugKeyAllowed}

android {
`,
    );
    gradle = replaceOnce(
      gradle,
      `            keyPassword 'android'
        }
`,
      `            keyPassword 'android'
        }
        release {
            if (velkoUploadKey) {
                storeFile file(velkoSetting('VELKO_UPLOAD_STORE_FILE'))
                storePassword velkoSetting('VELKO_UPLOAD_STORE_PASSWORD')
                keyAlias velkoSetting('VELKO_UPLOAD_KEY_ALIAS')
                keyPassword velkoSetting('VELKO_UPLOAD_KEY_PASSWORD')
            }
        }
`,
    );
    gradle = replaceOnce(
      gradle,
      `            signingConfig signingConfigs.debug
            def enableShrinkResources`,
      `            // EAS replaces this with the key it keeps for the app
            signingConfig velkoUploadKey ? signingConfigs.release : signingConfigs.debug
            def enableShrinkResources`,
    );
    gradle += `
${MARK}: a release for a store is not signed with the public debug key.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name ==~ /(bundle|assemble|package)Release/ }
    if (release && !velkoUploadKey && System.getenv('EAS_BUILD') == null && !velkoDebugKeyAllowed) {
        throw new GradleException("A release build needs the upload key: set ${SETTINGS.join(', ')} in ~/.gradle/gradle.properties or the environment (see the README's Android section).")
    }
}
`;
    mod.modResults.contents = gradle;
    return mod;
  });
}

module.exports = withReleaseSigning;
