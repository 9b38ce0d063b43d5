// The web build's Animated.SectionList: react-native-web's own, set up when first drawn.
import * as React from 'react';

let Own;
const AnimatedSectionList = React.forwardRef(function AnimatedSectionList(props, ref) {
  Own ??=
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default;
  return React.createElement(Own, { ...props, ref });
});
export default AnimatedSectionList;
