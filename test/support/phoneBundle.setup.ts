// Under the phone presets the libraries the bundles leave out are empty modules, as in the
// bundles (metro.config.js), not the mocks the other tests use: the libraries that look for them
// must go on without them.
jest.unmock('react-native-reanimated');
jest.unmock('react-native-worklets');
