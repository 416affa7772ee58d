import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignOnViewComponent, SignOnViewProps } from './types';

export type * from './types';

/** The message the sign-on page posts to the framing app: the address it was sent to. */
interface HandoffMessage {
  type: 'punchit-handoff';
  url: string;
}

function isHandoffMessage(data: unknown): data is HandoffMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as HandoffMessage).type === 'punchit-handoff' &&
    typeof (data as HandoffMessage).url === 'string'
  );
}

/** The page address with the fields an iframe cannot send as headers. */
function framedPageUrl(url: string, deviceCode: string, appOrigin: string): string {
  const address = new URL(url);
  address.searchParams.set('deviceCode', deviceCode);
  address.searchParams.set('appOrigin', appOrigin);
  return address.toString();
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/*
 * An iframe reports neither load failures nor HTTP statuses, so the page is fetched once
 * first; the frame opens only on a good answer. Navigations inside a cross-origin frame
 * cannot be watched either: the page posts the address it landed on, and only a message
 * from this frame's window and the page's own origin is taken.
 */
function WebSignOnView({ url, deviceCode, onNavigation, onLoadingChange, onFailure, testID }: SignOnViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  const handlers = useRef({ onNavigation, onLoadingChange, onFailure });
  handlers.current = { onNavigation, onLoadingChange, onFailure };

  useEffect(() => {
    let live = true;
    const pageOrigin = originOf(url);
    if (!pageOrigin || !handlers.current.onNavigation(url)) return undefined;
    const pageUrl = framedPageUrl(url, deviceCode, window.location.origin);
    handlers.current.onLoadingChange(true);
    fetch(pageUrl, { method: 'GET', credentials: 'omit', cache: 'no-store' })
      .then((response) => {
        if (!live) return;
        if (response.ok) setSrc(pageUrl);
        else handlers.current.onFailure(`HTTP status ${response.status}`);
      })
      .catch((error: unknown) => {
        if (live) handlers.current.onFailure(error instanceof Error ? error.message : String(error));
      });

    const onMessage = (event: MessageEvent): void => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== pageOrigin || !isHandoffMessage(event.data)) return;
      if (originOf(event.data.url) !== pageOrigin) return;
      handlers.current.onNavigation(event.data.url);
    };
    window.addEventListener('message', onMessage);
    return () => {
      live = false;
      window.removeEventListener('message', onMessage);
    };
  }, [url, deviceCode]);

  return (
    <View style={styles.fill} testID={testID}>
      {src ? (
        <iframe
          ref={frame}
          {...CREDENTIALLESS}
          src={src}
          title="sign-on"
          data-testid="sign-on-frame"
          sandbox="allow-scripts allow-forms allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={() => handlers.current.onLoadingChange(false)}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}

/*
 * The app's page is cross-origin isolated (its face model runs on threads), and such a page
 * may frame another origin only if that page sends its own embedder policy, which a sign-on
 * page of the platform need not. A credentialless frame loads it anyway, in a partition of
 * its own that keeps no cookies past this page. The typings do not know the attribute yet.
 */
const CREDENTIALLESS = { credentialless: '' } as Record<string, string>;

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const SignOnView: SignOnViewComponent = WebSignOnView;
