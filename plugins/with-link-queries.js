// Android 11 and later answer `Linking.canOpenURL` only for what the manifest names among its queries:
// the job card asks whether a maps app opens `geo:` links (else it opens the maps site) and calls with `tel:`.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['geo', 'tel'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    first.intent ??= [];
    const declared = new Set(first.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])));
    schemes.filter((scheme) => !declared.has(scheme)).forEach((scheme) => first.intent.push(viewIntent(scheme)));
    return mod;
  });
};
