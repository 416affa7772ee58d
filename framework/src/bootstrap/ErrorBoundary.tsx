/*
 * Catches errors thrown while the tree below it is drawn and swaps that tree for the fallback
 * screen. React calls getDerivedStateFromError first, whose state makes render choose the
 * fallback, then componentDidCatch, which logs the error with its component stack.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { PNCrashReport } from '../core/PNCrashReport';
import { ErrorFallback } from './ErrorFallback';

export interface ErrorBoundaryProps {
  onRetryPress: () => void;
  headerContent?: ComponentType;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
}

/** After the first failure below it, shows the fallback for good: only a restart leaves it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false };

  /**
   * Nothing sets hasError back to false, so later properties reach the fallback but not the
   * children.
   */
  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    PNCrashReport.error('ErrorBoundary', info.componentStack ?? '', error);
  }

  override render(): ReactNode {
    if (this.state.hasError) {
      return <ErrorFallback Header={this.props.headerContent} onRetryPress={this.props.onRetryPress} />;
    }
    return this.props.children;
  }
}
