/*
 * Renders the page screen around a fake embedded browser and calls the browser's callbacks
 * directly to imitate progress, load errors and page messages. The spinner and snackbar are then
 * read from the rendered tree, with fake timers moving the message queue along. The address rule
 * is a pure function and is checked separately, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../../platform/web_view';
import { showNoInternetDialog } from '../../utils/dialogs';
import { TOOLKIT_SNACKBAR_MS } from './toolkit_snackbar';
import { WebView, mayNavigate } from './web_page_screen';

jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));
jest.mock('../../utils/dialogs', () => ({ showNoInternetDialog: jest.fn() }));

// The embedded browser is replaced by a stand-in that hands its callbacks to the test.
let webView: AppWebViewProps;
jest.mock('../../platform/web_view', () => ({
  AppWebView: (props: AppWebViewProps) => {
    webView = props;
    return null;
  },
}));

const URL = 'http://orvanta.test/pages/privacy/';

describe('WebView screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    (showNoInternetDialog as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows its title and loads the address', () => {
    render(<WebView url={URL} title="Privacy Policy" />);
    expect(screen.getByTestId('webpage.title.text')).toHaveTextContent('Privacy Policy');
    expect(webView.url).toBe(URL);
  });

  it('keeps the spinner until full progress, and never brings it back', () => {
    render(<WebView url={URL} title="Privacy Policy" />);
    // The spinner goes only above 99, so this is the highest whole percentage that must still
    // leave it up.
    act(() => webView.onProgress?.(99));
    expect(screen.getByTestId('webpage.loading.spinner')).toBeTruthy();

    act(() => webView.onProgress?.(100));
    expect(screen.queryByTestId('webpage.loading.spinner')).toBeNull();
    // Loading state only ever goes from true to false, so the low progress of a later navigation
    // has no effect.
    act(() => webView.onProgress?.(10));
    expect(screen.queryByTestId('webpage.loading.spinner')).toBeNull();
  });

  // The error handler never touches the loading state; only full progress removes the spinner,
  // whichever kind of error came first.
  it.each([
    ['a missing connection opens the dialog', true, 1],
    ['other load errors are ignored', false, 0],
  ])('%s, and the spinner stays', (_case, noConnection, dialogs) => {
    render(<WebView url={URL} title="Privacy Policy" />);
    act(() => webView.onLoadError?.({ code: -2, description: 'x', noConnection }));
    expect(showNoInternetDialog).toHaveBeenCalledTimes(dialogs);
    expect(screen.getByTestId('webpage.loading.spinner')).toBeTruthy();
  });

  it('shows "Toaster" messages one after the other in the plain snackbar', () => {
    render(<WebView url={URL} title="Privacy Policy" />);
    const bar = () => screen.queryByTestId('webpage.toaster.snackbar');

    // Both messages are queued before any time passes, as entries with ids 1 and 2. The first
    // timeout removes id 1 alone, and the new head then starts its own timer.
    act(() => {
      webView.onToaster('Privacy policy loaded');
      webView.onToaster('Privacy policy loaded');
    });
    expect(bar()).toHaveTextContent('Privacy policy loaded');
    act(() => jest.advanceTimersByTime(TOOLKIT_SNACKBAR_MS));
    // The same text again is its own message, with its own four seconds.
    expect(bar()).toHaveTextContent('Privacy policy loaded');
    act(() => jest.advanceTimersByTime(TOOLKIT_SNACKBAR_MS));
    expect(bar()).toBeNull();
  });
});

// The refusal is a plain prefix match on scheme, host and the slash after it. Changing any one of
// them, as with http, the bare domain or the m host, lets the address through.
describe('mayNavigate', () => {
  it.each([
    ['https://www.youtube.com/watch?v=orvanta', false],
    ['https://www.youtube.com/', false],
    ['https://youtube.com/watch?v=orvanta', true],
    ['http://www.youtube.com/watch?v=orvanta', true],
    ['https://m.youtube.com/watch', true],
    ['http://orvanta.test/pages/terms/', true],
  ])('%s -> %s', (url, allowed) => {
    expect(mayNavigate(url)).toBe(allowed);
  });
});
