// Catches a render failure of everything below it, so the app shows what went wrong
// instead of a blank page.

import { Component, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What to show in place of the children once one of them has failed. */
  renderFallback: (error: unknown) => ReactNode;
  /** Receives each failure caught, once. */
  onError: (error: unknown) => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  /** Set once a child has failed; the boxed value tells a thrown `undefined` from none. */
  failure: { error: unknown } | undefined;
}

/**
 * Shows `children` until one of them throws while rendering (or in a lifecycle step), then
 * `renderFallback(error)` for good: what failed once would fail again on the next render.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  render(): ReactNode {
    const { failure } = this.state;
    return failure === undefined ? this.props.children : this.props.renderFallback(failure.error);
  }
}
