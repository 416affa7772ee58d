/*
 * Draws one line of text in two fonts, a bold translated caption and a regular value, by nesting
 * two Text parts in an outer one that sets colour and size.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { COLORS } from './Colors';
import { isNonEmptyText } from '../utils/Fields';

export interface OrgEnvTextProps {
  organization: string;
  environment?: string | null;
  style?: StyleProp<TextStyle>;
}

/** "Environment: organization/environment", the tenant the device logs into. */
export function OrgEnvText({ organization, environment, style }: OrgEnvTextProps) {
  const { fontBold, fontRegular } = PunchitFramework.instance;
  // "acme" with environment "test" gives "acme/test"; without an environment there is no slash,
  // and a null organization gives an empty value.
  const value = isNonEmptyText(environment) ? `${organization}/${environment}` : String(organization ?? '');
  return (
    <Text style={[styles.line, style]} testID="org-env-text">
      <Text style={{ fontFamily: fontBold }}>{`${FrameworkI18n.translate('Components', 'OrgEnvText.env')}: `}</Text>
      <Text style={{ fontFamily: fontRegular }}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({ line: { color: COLORS.WHITE, fontSize: 14 } });
