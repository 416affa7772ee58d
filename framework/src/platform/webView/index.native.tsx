import { WebView } from 'react-native-webview';

import type { SignOnViewComponent, SignOnViewProps } from './types';

export type * from './types';

/*
 * A private web view: no cache, no cookies kept after closing, none for other sites. The
 * device code rides on the first request as a header; later navigations are the page's.
 */
function NativeSignOnView({
  url,
  deviceCode,
  userAgent,
  onNavigation,
  onLoadingChange,
  onFailure,
  testID,
}: SignOnViewProps) {
  return (
    <WebView
      source={{ uri: url, headers: { 'X-Device-Code': deviceCode } }}
      userAgent={userAgent}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onLoadStart={() => onLoadingChange(true)}
      onLoadEnd={() => onLoadingChange(false)}
      onError={(event) => onFailure(event.nativeEvent.description || 'load failed')}
      onHttpError={(event) => onFailure(event.nativeEvent.description || `HTTP status ${event.nativeEvent.statusCode}`)}
      testID={testID}
    />
  );
}

export const SignOnView: SignOnViewComponent = NativeSignOnView;
