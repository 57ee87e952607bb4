// Android 11 and later hide other apps from this one unless the manifest declares them under
// <queries>: without the declarations canOpenURL answers false for the map apps' schemes and
// the WeChat SDK cannot see WeChat. This plugin adds the schemes (as VIEW intents) and the
// packages given, once each, keeping whatever other plugins put there.
const { withAndroidManifest } = require('expo/config-plugins');

/** Adds the scheme intents and packages to a manifest object (as the config mods read it). */
function addQueries(manifest, { schemes = [], packages = [] } = {}) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries)) root.queries = root.queries ? [root.queries] : [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];

  const knownPackages = new Set(
    root.queries.flatMap((q) => (q.package ?? []).map((p) => p.$?.['android:name'])),
  );
  for (const name of packages) {
    if (knownPackages.has(name)) continue;
    queries.package = queries.package ?? [];
    queries.package.push({ $: { 'android:name': name } });
    knownPackages.add(name);
  }

  const knownSchemes = new Set(
    root.queries.flatMap((q) =>
      (q.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => data.$?.['android:scheme']),
      ),
    ),
  );
  for (const scheme of schemes) {
    if (knownSchemes.has(scheme)) continue;
    queries.intent = queries.intent ?? [];
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    knownSchemes.add(scheme);
  }
  return manifest;
}

const withAndroidQueries = (config, options) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = addQueries(cfg.modResults, options);
    return cfg;
  });

module.exports = withAndroidQueries;
module.exports.addQueries = addQueries;
