/*
 * Frames a screen with a full-height background and a dark status bar, and picks one body: failure
 * view, empty view or children.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Empty, type EmptyProps } from './Empty';
import { ErrorView, type ErrorProps } from './ErrorView';
import { Theme } from './Theme';

export interface PageProps {
  navigation?: ErrorProps['navigation'];
  isError?: boolean;
  errorProps?: Omit<ErrorProps, 'navigation'>;
  isEmpty?: boolean;
  emptyProps?: EmptyProps;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The frame of every screen; the error state wins over the empty state. */
export function Page({ navigation, isError, errorProps, isEmpty, emptyProps, style, children }: PageProps) {
  // The children are left out of the tree while an error or empty state shows, so their local
  // state is lost and they mount afresh afterwards.
  let body: React.ReactNode = children;
  if (isError) body = <ErrorView navigation={navigation} {...errorProps} />;
  else if (isEmpty) body = <Empty {...emptyProps} />;
  return (
    <View style={[{ flex: 1, backgroundColor: Theme.fill_body }, style]}>
      <StatusBar style="dark" />
      {body}
    </View>
  );
}
