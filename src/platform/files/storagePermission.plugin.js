// The storage permission is asked for on Android 10 and lower only: Android 9 and lower need it
// to save downloaded materials into the shared folders, and the avatar's photo library asks for
// it up to Android 10. The libraries' own manifests declare it for every level; the app's
// manifest caps it, and the build's manifest merge keeps the cap.
const { withAndroidManifest } = require('expo/config-plugins');

const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const LAST_LEVEL = '29';

module.exports = function withStorageUpToAndroid10(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] = manifest['uses-permission'] || []);
    for (const name of STORAGE) {
      let entry = permissions.find((p) => p.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        permissions.push(entry);
      }
      entry.$['android:maxSdkVersion'] = LAST_LEVEL;
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
    return mod;
  });
};
