import { useRoute } from '@react-navigation/native';

/** A route parameter that must be a text; anything else counts as absent and reads "". */
export function useRouteText(name: string): string {
  const params = useRoute().params;
  const value = typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}
