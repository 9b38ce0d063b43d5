import React from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { Page } from '@/components/Page';

import { NavigationService } from '../NavigationService';
import { missingParams, type AnyRouteParamSpec } from './routeParams';

export const MISSING_PARAMS_TEXT = '页面地址不完整，无法打开';

interface GuardedProps {
  route?: { params?: unknown };
  navigation?: { canGoBack(): boolean; goBack(): void };
}

/**
 * Wraps a stack screen so that it only ever sees the parameters its table requires: opened
 * without them (an address typed or cut short, a caller that forgot one), the route shows the
 * error page, whose button goes back, or to the tabs when there is nothing to go back to.
 */
export function withRouteParams<P extends GuardedProps>(
  name: string,
  Screen: React.ComponentType<P>,
  paramShape: AnyRouteParamSpec | undefined,
): React.ComponentType<P> {
  if (!paramShape) return Screen;
  function Guarded(props: P) {
    if (missingParams(paramShape, props.route?.params).length === 0) return <Screen {...props} />;
    const nav = props.navigation;
    const leave = () => (nav?.canGoBack() ? nav.goBack() : NavigationService.resetTo('Index'));
    return <Page isError errorProps={{ title: MISSING_PARAMS_TEXT }} navigation={{ goBack: leave }} />;
  }
  Guarded.displayName = `WithRouteParams(${name})`;
  return Guarded;
}

/**
 * Wraps a screen so that a fault while drawing it (an answer it could not take) shows the error
 * page in its place, with "刷新试试" and "返回" (to the tabs when there is nothing to go back to),
 * and leaves the rest of the app standing.
 */
export function withScreenBoundary<P extends GuardedProps>(
  name: string,
  Screen: React.ComponentType<P>,
): React.ComponentType<P> {
  function Bounded(props: P) {
    const nav = props.navigation;
    const leave = () => (nav?.canGoBack() ? nav.goBack() : NavigationService.resetTo('Index'));
    return (
      <ErrorBoundary leave={leave}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `WithScreenBoundary(${name})`;
  return Bounded;
}
