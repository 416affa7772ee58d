import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { removeStartFrame } from '../navigation/startFrame';

import { HeaderView } from './HeaderView';
import { NIMBRA_LOGO_STYLE } from './NimbraLogo';
import { PoweredByNimbraLogo } from './PoweredByNimbraLogo';

/** The header of the error screen: the product header above the platform mark. */
export function ErrorFallbackHeader() {
  // A start that fails before its first screen must not stay hidden behind the page's frame.
  useEffect(removeStartFrame, []);
  return (
    <View style={styles.column}>
      <HeaderView />
      <PoweredByNimbraLogo logoStyle={NIMBRA_LOGO_STYLE.LIGHT} />
    </View>
  );
}

export default ErrorFallbackHeader;

const styles = StyleSheet.create({ column: { alignItems: 'center', justifyContent: 'center' } });
