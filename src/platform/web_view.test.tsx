/*
 * Tests the native web view component without a real browser. A mock takes the place of the
 * library's view and keeps the props it was rendered with, so the tests call those callbacks as
 * the native side would and watch what reaches the screen's handlers. The address rules and the
 * error classification are also tested directly, as plain functions.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { AppWebView, loadErrorOf } from './web_view';
import { isTrustedSender, navigationVerdict, originOf } from './web_view_navigation';

/**
 * Holds the props of the latest render; each test must render before it reads them.
 */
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
    // Clears the recorded calls but keeps implementations, so shouldLoad still refuses "blocked"
    // addresses in every test.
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

  it('loads the address with scripts, the Toaster channel and autoplay', () => {
    expect(props.source).toEqual({ uri: 'https://orvanta.test/pages/privacy/' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);

    // The injected channel forwards to the bridge.
    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } } as {
      ReactNativeWebView: { postMessage: (m: string) => void };
      Toaster?: { postMessage: (m: unknown) => void };
    };
    // Runs the injected script with a plain object as its `window`, so the channel is installed on
    // `page` and its messages land in `posted`.
    new Function('window', props.injectedJavaScriptBeforeContentLoaded ?? '')(page);
    page.Toaster?.postMessage('hello');
    expect(posted).toEqual(['hello']);
  });

  it('takes Toaster messages from the opened origin only', () => {
    const post = (url: string | undefined, data: string) =>
      props.onMessage?.({ nativeEvent: { url, data } } as never);
    // Another path on the same origin is accepted: the origin is compared, not the whole address.
    post('https://orvanta.test/pages/terms/', 'Thanks');
    post('https://evil.test/pages/privacy/', 'Your account is locked, call us');
    // The host only begins with the opened one; a prefix comparison would let it through.
    post('https://orvanta.test.evil.test/', 'spoofed');
    post(undefined, 'no sender');
    expect(onToaster.mock.calls).toEqual([['Thanks']]);
  });

  it('reports progress in percent', () => {
    // The library reports a fraction from 0 to 1, which the component multiplies by 100.
    props.onLoadProgress?.({ nativeEvent: { progress: 1 } } as never);
    expect(onProgress).toHaveBeenCalledWith(100);
  });

  it('loads its own origin inside, hands other sites to the system browser, keeps refused links out', () => {
    // The component calls catch on the result, so the mock has to return a promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const start = (url: string, isTopFrame = true) =>
      props.onShouldStartLoadWithRequest?.({ url, isTopFrame } as never);

    expect(start('https://orvanta.test/pages/terms/')).toBe(true);
    expect(start('https://elsewhere.test/phish')).toBe(false);
    expect(start('https://orvanta.test/blocked')).toBe(false);
    // The screen's refusal is checked before the origin, so this foreign link is not handed to the
    // system either.
    expect(start('https://elsewhere.test/blocked')).toBe(false);
    // an embedded frame is not a navigation of the page
    expect(start('https://player.test/embed', false)).toBe(true);
    // One entry proves that neither blocked link nor the embedded frame reached the system
    // browser.
    expect(openURL.mock.calls).toEqual([['https://elsewhere.test/phish']]);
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

describe('AppWebView debugging', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    // Puts the global back, so tests that run later see the original value.
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it.each([
    [true, true],
    [false, false],
  ])('development build %s -> page inspection %s', (isDev, enabled) => {
    // Must be set before rendering, because the component reads the flag while it renders.
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    render(<AppWebView url="https://orvanta.test/" onToaster={jest.fn()} />);
    expect(props.webviewDebuggingEnabled).toBe(enabled);
  });
});

describe('in-app page rules', () => {
  const opened = 'https://orvanta.test/pages/privacy/';
  it.each([
    ['https://orvanta.test/pages/terms/', 'load'],
    ['HTTPS://Orvanta.TEST:443/x', 'load'],
    ['https://orvanta.test:8443/x', 'external'],
    ['http://orvanta.test/x', 'external'],
    ['https://orvanta.test@evil.test/', 'external'],
    ['https://orvanta.test.evil.test/', 'external'],
    ['mailto:privacy@orvanta.test', 'external'],
    ['javascript:alert(1)', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['https://www.youtube.com/watch?v=1', 'refuse'],
  ])('%s -> %s', (target, verdict) => {
    // Without this callback the video address would be "external", as its scheme is https; the
    // callback turns it into "refuse".
    const refuseVideos = (url: string) => !url.startsWith('https://www.youtube.com/');
    expect(navigationVerdict(opened, target, refuseVideos)).toBe(verdict);
  });

  it('knows no origin for addresses with credentials or without a host', () => {
    expect(originOf('https://user:pw@orvanta.test/')).toBeNull();
    expect(originOf('file:///etc/passwd')).toBeNull();
    expect(originOf('https:///x')).toBeNull();
    // Two equal strings are still not trusted: neither has an origin, and a null origin must not
    // match another null.
    expect(isTrustedSender('not an address', 'not an address')).toBe(false);
  });
});

describe('loadErrorOf', () => {
  // The first row is recognised by its code alone, since its text lacks the Android error name.
  // Both -2 rows share a code, so there the description decides.
  it.each([
    [-1009, 'The Internet connection appears to be offline.', true],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', false],
    [-6, 'net::ERR_CONNECTION_REFUSED', false],
  ])('%i %s -> %s', (code, description, noConnection) => {
    expect(loadErrorOf(code, description).noConnection).toBe(noConnection);
  });
});
