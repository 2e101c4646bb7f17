/*
 * Checks the welcome pager from outside: the counter and progress bar follow the page, and Skip or
 * Next on the last page calls skipWelcome on a faked SplashController. Scrolling is stubbed, so a
 * press on Next has to move the counter by itself, and a swipe is played by sending the pager the
 * event that ends one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { SplashController } from '../../controllers/splash_controller';
import { registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { putFake } from '../../testing/registry_fakes';
import { LocaleTranslations } from '../../utils/locale_translations';
import { OnBoardingScreen } from './on_boarding_screen';

describe('OnBoardingScreen', () => {
  const skipWelcome = jest.fn();

  // The first test looks for an English sentence, so the translations must be in place before
  // rendering.
  beforeAll(() => localeState.install(LocaleTranslations.keys()));

  beforeEach(() => {
    registry.reset();
    skipWelcome.mockReset();
    putFake(SplashController, { skipWelcome });
    jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    // The pager's list renders its cells on a timer of its own; on a busy machine that timer
    // would fire after the test, outside act(). It runs here, inside the test, instead.
    jest.useFakeTimers();
  });

  afterEach(() => {
    // Timers still waiting are run inside act() while they are fake; after the switch back to real
    // timers they could no longer be run this way.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const counter = () => screen.getByTestId('welcome.counter');
  // The width is read from the second entry of the style array, so the bar has to keep its static
  // style first and the computed one after it.
  const progressWidth = () => screen.getByTestId('welcome.progress').props.style[1].width;

  it('counts pages as 01/02 then 02/02, with the bar half then fully filled', () => {
    render(<OnBoardingScreen />);
    expect(counter()).toHaveTextContent('01/02');
    expect(progressWidth()).toBe('50%');
    expect(screen.getByText('Discover Places Near You')).toBeTruthy();

    fireEvent.press(screen.getByTestId('welcome.next.button'));
    expect(counter()).toHaveTextContent('02/02');
    expect(progressWidth()).toBe('100%');
    expect(skipWelcome).not.toHaveBeenCalled();
  });

  it('leaves the walk-through from the last page and from Skip', () => {
    render(<OnBoardingScreen />);
    fireEvent.press(screen.getByTestId('welcome.skip.button'));
    expect(skipWelcome).toHaveBeenCalledTimes(1);
    // Skip left the counter on the first page, so the first press only moves to page two and the
    // second one leaves, which brings the calls from one to two.
    fireEvent.press(screen.getByTestId('welcome.next.button'));
    fireEvent.press(screen.getByTestId('welcome.next.button'));
    expect(skipWelcome).toHaveBeenCalledTimes(2);
    // Leaving from the last page also takes the pager back to its first page.
    expect(counter()).toHaveTextContent('01/02');
  });

  it('follows a swipe back to the first page', () => {
    render(<OnBoardingScreen />);
    fireEvent.press(screen.getByTestId('welcome.next.button'));
    const pager = screen.UNSAFE_getByType(FlatList);
    // An offset of 0 is the first page whatever the page width, so the test needs no layout.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(counter()).toHaveTextContent('01/02');
  });
});
