import React from 'react';

import { Page } from './Page';

export interface ErrorBoundaryProps {
  /** Leaves the broken screen ("返回"); none at the root, where there is nowhere to go. */
  leave?: () => void;
  /** Told of each fault caught (for the log); the view shows whatever it does. */
  onFault?: (error: unknown) => void;
  children?: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "刷新试试": the children are built anew, their state dropped. */
  attempt: number;
}

/**
 * Keeps a fault while drawing (an answer the screen could not take) inside the part of the app
 * that met it: the kit's error view stands in its place, with "刷新试试" to build it again and,
 * where there is somewhere to go, "返回".
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onFault?.(error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private leave = () => {
    // back on the previous screen this one is gone; if it stays (a tab), it is built anew
    this.retry();
    this.props.leave?.();
  };

  render() {
    if (this.state.failed) {
      return (
        <Page
          isError
          errorProps={{ refresh: this.retry }}
          navigation={this.props.leave ? { goBack: this.leave } : undefined}
        />
      );
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}
