import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { SignOnViewComponent, SignOnViewProps } from './types';

export type * from './types';

/**
 * The web view of the tests: it loads nothing and hands the test the properties it was
 * drawn with, so the test plays the page (navigations, failures).
 */
export const scriptedSignOn: { current: SignOnViewProps | null; opened: string[] } = { current: null, opened: [] };

function ScriptedSignOnView(props: SignOnViewProps) {
  scriptedSignOn.current = props;
  useEffect(() => {
    scriptedSignOn.opened.push(props.url);
  }, [props.url]);
  useEffect(
    () => () => {
      scriptedSignOn.current = null;
    },
    [],
  );
  return createElement(View, { testID: props.testID ?? 'sign-on-view' });
}

export const SignOnView: SignOnViewComponent = ScriptedSignOnView;
