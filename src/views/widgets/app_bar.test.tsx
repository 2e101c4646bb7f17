import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import { overlay } from '../../framework/overlay';
import { localeState } from '../../framework/tr';
import { LocaleTranslations } from '../../utils/locale_translations';
import { AppBar } from './app_bar';

beforeAll(() => localeState.install(LocaleTranslations.keys()));

type ScreenNavigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function screenNavigation(canGoBack: boolean) {
  const goBack = jest.fn();
  const value = { canGoBack: () => canGoBack, goBack } as unknown as ScreenNavigation;
  return { value, goBack };
}

afterEach(() => act(() => overlay.reset()));

describe('AppBar', () => {
  it('pops its own screen, even while a snackbar is up', () => {
    const { value, goBack } = screenNavigation(true);
    render(
      <NavigationContext.Provider value={value}>
        <AppBar title="Redeem code" />
      </NavigationContext.Provider>,
    );
    act(() => overlay.enqueueSnackbar('Redeemed', false));

    expect(screen.getByRole('heading')).toHaveTextContent('Redeem code');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(goBack).toHaveBeenCalledTimes(1);
    expect(overlay.snackbar?.message).toBe('Redeemed');
  });

  it('has no back arrow on the only screen, and no empty heading when no title is given', () => {
    const { value } = screenNavigation(false);
    render(
      <NavigationContext.Provider value={value}>
        <AppBar />
      </NavigationContext.Provider>,
    );

    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
