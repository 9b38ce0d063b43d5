import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** a file of the application (a path on the phones, a stored file on the web) */
  filePath: string;
  style?: StyleProp<ViewStyle>;
  /** the file could not be shown */
  onError?: (error: unknown) => void;
  onLoad?: (pages: number) => void;
}
