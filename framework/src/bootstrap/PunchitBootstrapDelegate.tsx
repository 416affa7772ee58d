import { useState, type ComponentType, type ReactNode } from 'react';

import { PunchitFramework } from '../singleton/PunchitFramework';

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

/*
 * The kit reads fonts and the icon table from the singleton when it draws; they are
 * handed over before the first drawing of the application.
 */
function takeLook({ svgs, fontLight, fontRegular, fontBold }: PunchitBootstrapDelegateProps): void {
  const framework = PunchitFramework.instance;
  framework.svgs = svgs;
  framework.fontLight = fontLight;
  framework.fontRegular = fontRegular;
  framework.fontBold = fontBold;
}

export function PunchitBootstrapDelegate(props: PunchitBootstrapDelegateProps) {
  useState(() => takeLook(props));
  return <>{props.children}</>;
}
