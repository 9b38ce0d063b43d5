import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Empty, type EmptyProps } from './Empty';
import { ErrorView, type ErrorProps } from './ErrorView';
import { useContentColumn } from './layout';
import { Theme } from './Theme';

export interface PageProps {
  navigation?: ErrorProps['navigation'];
  isError?: boolean;
  errorProps?: Omit<ErrorProps, 'navigation'>;
  isEmpty?: boolean;
  emptyProps?: EmptyProps;
  style?: StyleProp<ViewStyle>;
  /**
   * The screen spans the window: it lays out its own content column (a header picture across
   * the window above it) or fills the window by design (a live room, a hosted page, a document).
   * Otherwise its content keeps the readable column on wide windows.
   */
  wide?: boolean;
  children?: React.ReactNode;
}

/** The frame of every screen; the error state wins over the empty state. */
export function Page({
  navigation,
  isError,
  errorProps,
  isEmpty,
  emptyProps,
  style,
  wide,
  children,
}: PageProps) {
  const column = useContentColumn();
  let body: React.ReactNode = children;
  if (isError) body = <ErrorView navigation={navigation} {...errorProps} />;
  else if (isEmpty) body = <Empty {...emptyProps} />;
  return (
    <View style={[{ flex: 1, backgroundColor: Theme.fill_body }, style]}>
      <StatusBar style="dark" />
      {wide && !isError && !isEmpty ? body : <View style={column}>{body}</View>}
    </View>
  );
}
