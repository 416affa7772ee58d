import { useRoute } from '@react-navigation/native';

import { fieldOf } from '../../../../framework/src/index';

/** A route parameter that must be a text; anything else counts as absent and reads "". */
export function useRouteText(name: string): string {
  const params = useRoute().params;
  const value = fieldOf(params, name);
  return typeof value === 'string' ? value : '';
}
