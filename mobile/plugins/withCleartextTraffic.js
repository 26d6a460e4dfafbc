// Android refuses plain http unless a development build talks to a local server.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config) {
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = config.extra?.devBuild ? 'true' : 'false';
    }
    return mod;
  });
};
