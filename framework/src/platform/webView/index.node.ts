import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { scriptedSignOn } from './scripted';
import type { SignOnViewComponent, SignOnViewProps } from './types';

export type * from './types';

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
