// The phone bundles' react-native-blob-util: the library's own object without its browser
// polyfills (Blob, XMLHttpRequest, fetch, FileReader) and its JSON stream parser, which the app
// never uses: it moves files with fs, config().fetch and the Android and iOS helpers.
import base64 from 'base-64';

import android from 'react-native-blob-util/android';
import CanceledFetchError from 'react-native-blob-util/class/ReactNativeBlobUtilCanceledFetchError';
import { config, fetch } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import ios from 'react-native-blob-util/ios';
import MediaCollection from 'react-native-blob-util/mediacollection';
import URIUtil from 'react-native-blob-util/utils/uri';

export default {
  fetch,
  base64,
  android,
  ios,
  config,
  session: fs.session,
  fs,
  wrap: URIUtil.wrap,
  MediaCollection,
  CanceledFetchError,
};
