import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { files } from '@/platform/files';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

/** The browser's own PDF view, in a frame, on an object URL of the stored file. */
export function PdfView({ filePath, style, onError, onLoad }: PdfViewProps) {
  const [url, setUrl] = useState<string | null>(null);
  // the browser's viewer fits the page to the frame it first gets: it opens only once the frame
  // has its final size
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    files.objectUrl(filePath, 'application/pdf').then(
      (u: string | null) => {
        if (!live) {
          if (u) URL.revokeObjectURL(u);
          return;
        }
        made = u;
        if (u) setUrl(u);
        else onError?.(new Error('no such file'));
      },
      (e: unknown) => onError?.(e),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // the callbacks are not part of what is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filePath]);
  return (
    <View
      style={[{ flex: 1 }, style]}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width > 0 && height > 0) setSize({ width: Math.round(width), height: Math.round(height) });
      }}
    >
      {url && size
        ? React.createElement('iframe', {
            key: `${size.width}x${size.height}`,
            src: url,
            title: 'PDF',
            style: { border: 0, width: size.width, height: size.height, display: 'block' },
            onLoad: () => onLoad?.(0),
          })
        : null}
    </View>
  );
}
