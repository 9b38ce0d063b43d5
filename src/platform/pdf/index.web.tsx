import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { files } from '@/platform/files';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

/** The browser's own PDF view, in a frame, on an object URL of the stored file. */
export function PdfView({ filePath, style, onError, onLoad }: PdfViewProps) {
  const [url, setUrl] = useState<string | null>(null);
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
    <View style={[{ flex: 1 }, style]}>
      {url
        ? React.createElement('iframe', {
            src: url,
            title: 'PDF',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
            onLoad: () => onLoad?.(0),
          })
        : null}
    </View>
  );
}
