/*
 * Mounts the bar in a real native stack, because the back arrow depends on what the navigator can
 * pop. Each test seeds the stack through its initial state and then queries by role, so the
 * accessible names are checked along with the behaviour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { overlay } from '../../framework/overlay';
import { localeState } from '../../framework/tr';
import { LocaleTranslations } from '../../utils/locale_translations';
import { AppBar } from './app_bar';

beforeAll(() => localeState.install(LocaleTranslations.keys()));

type Place = 'start' | 'redeem';
const Stack = createNativeStackNavigator();
const Start = () => <AppBar />;
const Redeem = () => <AppBar title="Redeem code" />;

/** A real stack holding these screens, the last one on top. */
function renderStack(places: Place[]) {
  // The last place gets the focus: ['start', 'redeem'] gives index 1, with start beneath it to go
  // back to.
  const routes = places.map((name) => ({ name }));
  render(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="start" component={Start} />
        <Stack.Screen name="redeem" component={Redeem} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The overlay is shared by the whole module, so a snackbar left up would carry over into the next
// test.
afterEach(() => act(() => overlay.reset()));

describe('AppBar', () => {
  it('pops its own screen, even while a snackbar is up', async () => {
    renderStack(['start', 'redeem']);
    act(() => overlay.enqueueSnackbar('Redeemed', false));

    expect(screen.getByRole('heading')).toHaveTextContent('Redeem code');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // Lets work queued by the press settle before the stack is queried.
    await act(async () => {});
    expect(screen.queryByText('Redeem code')).toBeNull();
    // The message must survive the press: the arrow popped the screen instead of dismissing the
    // snackbar.
    expect(overlay.snackbar?.message).toBe('Redeemed');
  });

  it('has no back arrow on the only screen, and no empty heading when no title is given', () => {
    renderStack(['start']);

    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
