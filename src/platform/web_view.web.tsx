import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../utils/logger';
import { isTrustedSender, navigationVerdict } from './web_view_navigation';
import type { AppWebViewProps, WebViewLoadError } from './web_view';

export type { AppWebViewProps, WebViewLoadError } from './web_view';

/**
 * The browser's embedded page is an iframe. A page inside it posts on its "Toaster" channel with
 * `parent.postMessage({ channel: 'Toaster', message }, '*')`; only messages from this frame and
 * from the origin of the address it was given are taken.
 */

interface ToasterMessage {
  channel: 'Toaster';
  message: string;
}

function isToasterMessage(data: unknown): data is ToasterMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === 'Toaster' && typeof message === 'string';
}

// The browser gives a frame no error event: a frame that "loads" while offline shows its error page.
const OFFLINE: WebViewLoadError = {
  code: -1009,
  description: 'Internet connection not available',
  noConnection: true,
};

/**
 * Scripts and forms run, but the page may not navigate the app itself away, wherever it comes
 * from.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export function AppWebView({
  url,
  onToaster,
  onProgress,
  onLoadError,
  shouldLoad,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The newest callbacks, without re-adding listeners on every render.
  const callbacks = useRef({ onToaster, onProgress, onLoadError, shouldLoad });
  useEffect(() => {
    callbacks.current = { onToaster, onProgress, onLoadError, shouldLoad };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      if (!isTrustedSender(url, event.origin)) {
        logger.debug('web page: Toaster message from another origin ignored');
        return;
      }
      if (isToasterMessage(event.data)) callbacks.current.onToaster(event.data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  const onLoad = () => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      callbacks.current.onLoadError?.(OFFLINE);
      return;
    }
    guardLinks(frame.current, (address) =>
      navigationVerdict(url, address, callbacks.current.shouldLoad),
    );
    callbacks.current.onProgress?.(100);
  };

  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        src={url}
        title={testID ?? 'web page'}
        data-testid={testID}
        sandbox={SANDBOX}
        allow="autoplay; fullscreen"
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

/**
 * A frame's navigations cannot be vetoed from outside; link taps inside a page we may reach (the
 * same origin as the app) are checked before the browser follows them: a refused link stays put,
 * a link to another origin opens in a new tab that cannot reach back into the app. Pages of
 * other origins are out of our reach: their links go unchecked.
 */
function guardLinks(
  target: HTMLIFrameElement | null,
  verdict: (url: string) => ReturnType<typeof navigationVerdict>,
): void {
  let doc: Document | null = null;
  try {
    doc = target?.contentDocument ?? null;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (event) => {
      // The frame's nodes belong to its own window, so instanceof checks against ours fail.
      const element = event.target as Element | null;
      const link = element?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!link) return;
      const decision = verdict(link.href);
      if (decision === 'load') return;
      event.preventDefault();
      if (decision === 'external') window.open(link.href, '_blank', 'noopener,noreferrer');
    },
    true,
  );
}

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'transparent' },
});
