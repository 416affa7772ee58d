import type { ComponentType, ReactNode } from 'react';

/**
 * The start-up and lifecycle delegate's properties. The delegate's own start-up steps
 * and lifecycle handlers come with the start-up work; until then it draws its children.
 */
export interface PunchitBootstrapDelegateProps {
  svgs?: Record<string, unknown>;
  fontLight?: string;
  fontRegular?: string;
  fontBold?: string;
  errorFallbackHeader?: ComponentType;
  onErrorFallbackRetryPress?: () => void;
  children?: ReactNode;
  [property: string]: unknown;
}

export function PunchitBootstrapDelegate({ children }: PunchitBootstrapDelegateProps) {
  return <>{children}</>;
}
