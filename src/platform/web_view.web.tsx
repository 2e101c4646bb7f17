import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../core/logger';
import type { AppWebViewProps, WebViewLoadError, WebViewPort } from './web_view';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./web_view.web');
export type FaceHeld = PortHeld<WebViewPort, typeof import('./web_view'), Web, 'loadErrorOf'>;

export type { AppWebViewProps, WebViewLoadError } from './web_view';

/**
 * The browser's embedded page is an iframe. Its sandbox leaves out `allow-same-origin`: even a
 * page served from the app's own origin runs in an origin of its own there, with no way into
 * the app's document, storage or keys. The page posts on its "Toaster" channel with
 * `parent.postMessage({ channel: 'Toaster', message }, '*')`; its origin is then opaque, so a
 * message is taken for being sent by this frame's window, and nothing else. What may load in
 * the frame at all is the app's Content-Security-Policy (`frame-src`, carried in index.html
 * itself as well as sent by the service): a link elsewhere is stopped by the browser before
 * any request, and the page is put back.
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

/** Scripts, forms and new tabs run; the page reaches neither the app's origin nor its window. */
const SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The policy directives that stop a frame's navigation. */
const FRAME_DIRECTIVES = new Set(['frame-src', 'child-src']);

export function AppWebView({ url, onToaster, onProgress, onLoadError, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new frame element for each stopped link (see onRefused).
  const [generation, setGeneration] = useState(0);
  // The newest callbacks, without re-adding listeners on every render.
  const callbacks = useRef({ onToaster, onProgress, onLoadError });
  useEffect(() => {
    callbacks.current = { onToaster, onProgress, onLoadError };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      if (isToasterMessage(event.data)) callbacks.current.onToaster(event.data.message);
    };
    // A navigation the policy refused leaves the browser's error page in the frame, as an entry
    // of the tab's history: Back would only walk into it again and be refused again, and the
    // app's own back would move the frame instead of the address. Pointing the frame at the page
    // once more would add one more. A new frame element instead takes the old one's entries
    // with it and opens the page afresh. Both of the app's policies (header and meta) may report
    // the same link; a second new frame does no harm.
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      if (!FRAME_DIRECTIVES.has(event.effectiveDirective) || !frame.current) return;
      logger.debug('web page: a link outside the page was not followed');
      setGeneration((g) => g + 1);
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onRefused);
    };
  }, [url]);

  const onLoad = () => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      callbacks.current.onLoadError?.(OFFLINE);
      return;
    }
    callbacks.current.onProgress?.(100);
  };

  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        key={generation}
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

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'transparent' },
});
