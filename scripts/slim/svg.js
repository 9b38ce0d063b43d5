// The phone bundles' react-native-svg: the drawing elements the app's icons use, straight from
// their own files. The package's entry also loads its XML and CSS parsers, filters, gradients,
// masks, text and images, which the app never draws; on phones that was 100 KiB of bundle.
// The web build keeps the whole package. Every name the app imports from 'react-native-svg' must
// be exported here (slim.test.ts checks the app's imports against this file).
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
