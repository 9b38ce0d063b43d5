import { useFonts } from 'expo-font';

import type { UseIconFont } from './types';

/** Phones load the icon font from the app's own files before the first screen; it takes a moment. */
export const useIconFont: UseIconFont = () => {
  const [loaded, error] = useFonts({
    antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
  });
  return loaded || !!error;
};
