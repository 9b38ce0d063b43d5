/**
 * A stand-in for the platform video surface in unit tests (replace `@/platform/video` with this
 * module through jest.mock). Each surface created is listed with its latest properties and a
 * handle whose `seek` is a mock; tests raise the surface's events through `props`.
 */
import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from '@/platform/video/types';

export { PROGRESS_INTERVAL_S } from '@/platform/video/types';

export interface FakeSurface {
  props: VideoSurfaceProps;
  seek: jest.Mock;
  mounted: boolean;
}

export const surfaces: FakeSurface[] = [];

export const lastSurface = (): FakeSurface => {
  const s = surfaces.at(-1);
  if (!s) throw new Error('no video surface was created');
  return s;
};

function keep(entry: FakeSurface, props: VideoSurfaceProps) {
  entry.props = props;
}

export function VideoSurface({ ref, ...props }: VideoSurfaceProps) {
  const [entry] = React.useState<FakeSurface>(() => {
    const e: FakeSurface = { props: {}, seek: jest.fn(), mounted: true };
    surfaces.push(e);
    return e;
  });
  // Listed at once, so a test can raise events right after the render.
  keep(entry, props);
  React.useEffect(
    () => () => {
      entry.mounted = false;
    },
    [entry],
  );
  useImperativeHandle(ref, () => ({ seek: entry.seek }), [entry]);
  return <View testID="video-surface" />;
}
