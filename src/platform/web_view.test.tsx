import { render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { AppWebView, loadErrorOf } from './web_view';

let props: WebViewProps;
jest.mock('react-native-webview', () => ({
  WebView: (p: WebViewProps) => {
    props = p;
    return null;
  },
}));

describe('AppWebView (Android)', () => {
  const onToaster = jest.fn();
  const onProgress = jest.fn();
  const onLoadError = jest.fn();
  const shouldLoad = jest.fn((url: string) => !url.includes('blocked'));

  beforeEach(() => {
    jest.clearAllMocks();
    render(
      <AppWebView
        url="https://orvanta.test/pages/privacy/"
        onToaster={onToaster}
        onProgress={onProgress}
        onLoadError={onLoadError}
        shouldLoad={shouldLoad}
      />,
    );
  });

  it('loads the address with scripts, the Toaster channel, debugging and autoplay', () => {
    expect(props.source).toEqual({ uri: 'https://orvanta.test/pages/privacy/' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.webviewDebuggingEnabled).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);

    // The injected channel forwards to the bridge.
    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } } as {
      ReactNativeWebView: { postMessage: (m: string) => void };
      Toaster?: { postMessage: (m: unknown) => void };
    };
    new Function('window', props.injectedJavaScriptBeforeContentLoaded ?? '')(page);
    page.Toaster?.postMessage('hello');
    expect(posted).toEqual(['hello']);
  });

  it('passes messages, progress in percent and the navigation veto through', () => {
    props.onMessage?.({ nativeEvent: { data: 'Thanks' } } as never);
    props.onLoadProgress?.({ nativeEvent: { progress: 1 } } as never);
    expect(onToaster).toHaveBeenCalledWith('Thanks');
    expect(onProgress).toHaveBeenCalledWith(100);
    expect(props.onShouldStartLoadWithRequest?.({ url: 'https://x.test/blocked' } as never)).toBe(
      false,
    );
    expect(props.onShouldStartLoadWithRequest?.({ url: 'https://x.test/' } as never)).toBe(true);
  });

  it('reports load errors with whether the connection is missing', () => {
    props.onError?.({
      nativeEvent: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    } as never);
    expect(onLoadError).toHaveBeenCalledWith({
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      noConnection: true,
    });
  });
});

describe('loadErrorOf', () => {
  it.each([
    [-1009, 'The Internet connection appears to be offline.', true],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', false],
    [-6, 'net::ERR_CONNECTION_REFUSED', false],
  ])('%i %s -> %s', (code, description, noConnection) => {
    expect(loadErrorOf(code, description).noConnection).toBe(noConnection);
  });
});
