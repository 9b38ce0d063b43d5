/// <reference types="expo/types" />

// Pictures and media resolve to Metro asset references.
declare module '*.png' {
  const value: import('react-native').ImageSourcePropType;
  export default value;
}
declare module '*.jpg' {
  const value: import('react-native').ImageSourcePropType;
  export default value;
}
declare module '*.gif' {
  const value: import('react-native').ImageSourcePropType;
  export default value;
}
