import React, { useMemo } from 'react';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

type PdfComponent = React.ComponentType<{
  source: { uri: string };
  style?: PdfViewProps['style'];
  trustAllCerts?: boolean;
  onError?: (error: unknown) => void;
  onLoadComplete?: (pages: number) => void;
}>;

/** A PDF of the application's storage, through react-native-pdf (a development build only). */
export function PdfView({ filePath, style, onError, onLoad }: PdfViewProps) {
  // loaded on first use: the library reaches for native modules as soon as it is imported
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Pdf = useMemo(() => require('react-native-pdf').default as PdfComponent, []);
  const uri = filePath.startsWith('/') ? `file://${filePath}` : filePath;
  return (
    <Pdf
      source={{ uri }}
      style={style}
      trustAllCerts={false}
      onError={onError}
      onLoadComplete={(pages) => onLoad?.(pages)}
    />
  );
}
