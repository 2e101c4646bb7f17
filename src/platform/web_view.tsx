import type { JSX } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { logger } from '../core/logger';
import { isTrustedSender, navigationVerdict } from './web_view_navigation';

/** A page that could not be loaded, as the platform reported it. */
export interface WebViewLoadError {
  code: number;
  description: string;
  /** The device has no connection (rather than, say, an unknown host or a refused address). */
  noConnection: boolean;
}

/** The embedded browser as screens use it; each platform file draws it its own way. */
export interface AppWebViewProps {
  /** Absolute address, loaded with a plain GET and no extra headers. */
  url: string;
  /** A text the page posted on its "Toaster" channel. */
  onToaster: (message: string) => void;
  /** Load progress, 0 to 100. */
  onProgress?: (percent: number) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  /**
   * Whether a navigation inside the page may go ahead; a refused one leaves the page as it is.
   * The browser's frame cannot be asked: there the app's frame-src policy decides.
   */
  shouldLoad?: (url: string) => boolean;
  testID?: string;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface WebViewPort {
  AppWebView: (props: AppWebViewProps) => JSX.Element;
}

/**
 * The "Toaster" channel: a page calls `window.Toaster.postMessage(text)`, which arrives through
 * the bridge of the web view. Installed before the page's own scripts run.
 */
const TOASTER_CHANNEL = `(function () {
  window.Toaster = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } };
})();
true;`;

/** iOS names a missing connection -1009; Android only says so in the error's description. */
const NOT_CONNECTED_CODE = -1009;
const NOT_CONNECTED_TEXT = /ERR_INTERNET_DISCONNECTED/i;

export function loadErrorOf(code: number, description: string): WebViewLoadError {
  return {
    code,
    description,
    noConnection: code === NOT_CONNECTED_CODE || NOT_CONNECTED_TEXT.test(description),
  };
}

type ShouldStart = NonNullable<WebViewProps['onShouldStartLoadWithRequest']>;
type OnMessage = NonNullable<WebViewProps['onMessage']>;

export function AppWebView({
  url,
  onToaster,
  onProgress,
  onLoadError,
  shouldLoad,
  testID,
}: AppWebViewProps) {
  const onShouldStart: ShouldStart = (request) => {
    // Frames inside the page (an embedded player) are the page's business, not a navigation.
    if (request.isTopFrame === false) return shouldLoad?.(request.url) ?? true;
    const verdict = navigationVerdict(url, request.url, shouldLoad);
    if (verdict === 'external') {
      Linking.openURL(request.url).catch((error: unknown) =>
        logger.debug('web page: the system could not open a link', error),
      );
    }
    return verdict === 'load';
  };
  const onMessage: OnMessage = (event) => {
    if (!isTrustedSender(url, event.nativeEvent.url)) {
      logger.debug('web page: Toaster message from another origin ignored');
      return;
    }
    onToaster(event.nativeEvent.data);
  };
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.transparent}
      containerStyle={styles.transparent}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={TOASTER_CHANNEL}
      onMessage={onMessage}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress * 100)}
      onShouldStartLoadWithRequest={onShouldStart}
      onError={(event) =>
        onLoadError?.(loadErrorOf(event.nativeEvent.code, event.nativeEvent.description))
      }
      // Inspecting the page from a desktop is for development builds only.
      webviewDebuggingEnabled={__DEV__}
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
