import { navigation, navigationRef } from './navigation';
import { overlay } from './overlay';

describe('navigation.back', () => {
  const goBack = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    overlay.reset();
    goBack.mockReset();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    jest.spyOn(navigationRef, 'goBack').mockImplementation(goBack);
  });

  afterEach(() => {
    overlay.reset();
    jest.useRealTimers();
  });

  it('closes a visible snackbar and nothing else, then the next back pops the screen', () => {
    overlay.enqueueSnackbar('Saved', false);
    void overlay.showDialog(() => null);
    navigation.back();
    expect(overlay.isSnackbarOpen).toBe(false);
    expect(overlay.dialogStack).toHaveLength(1);
    expect(goBack).not.toHaveBeenCalled();

    navigation.back();
    expect(overlay.dialogStack).toHaveLength(0);
    expect(goBack).not.toHaveBeenCalled();

    navigation.back();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a queued snackbar shows after the visible one is closed by back', () => {
    overlay.enqueueSnackbar('first', true);
    overlay.enqueueSnackbar('second', true);
    navigation.back();
    expect(overlay.snackbar?.message).toBe('second');
  });
});
