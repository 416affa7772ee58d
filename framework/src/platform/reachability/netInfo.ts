import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ReachabilityReport, ReachabilityService } from './types';

const report = (state: NetInfoState): ReachabilityReport => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

/*
 * The library's own checks go to a third party's address unless told otherwise, and the
 * operating system's to its vendor's: both are replaced by a request to the platform,
 * where any answer at all proves the way there open.
 */
export function createNetInfoReachability(): ReachabilityService {
  let configuredUrl: string | null = null;
  return {
    configure(checkUrl) {
      if (checkUrl === configuredUrl) return;
      configuredUrl = checkUrl;
      NetInfo.configure({
        reachabilityUrl: checkUrl,
        reachabilityMethod: 'HEAD',
        reachabilityTest: async (response) => response.status > 0,
        useNativeReachability: false,
        shouldFetchWiFiSSID: false,
      });
    },
    subscribe(listener) {
      if (configuredUrl === null) throw new Error('reachability is checked only once its address is configured');
      return NetInfo.addEventListener((state) => listener(report(state)));
    },
    async fetch() {
      if (configuredUrl === null) throw new Error('reachability is checked only once its address is configured');
      return report(await NetInfo.fetch());
    },
  };
}
