// The web build's Animated.FlatList: react-native-web's own, set up when first drawn.
import * as React from 'react';

let Own;
const AnimatedFlatList = React.forwardRef(function AnimatedFlatList(props, ref) {
  Own ??= require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default;
  return React.createElement(Own, { ...props, ref });
});
export default AnimatedFlatList;
