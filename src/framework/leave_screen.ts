import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { afterNextFrame, drawsInFrames } from '../platform/next_frame';

/**
 * The screen on its way out: its content hidden, and the stack told it lets the screen beneath
 * show through, so that the screen beneath is what the next frame draws.
 */
const LEAVING: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  contentStyle: { display: 'none' },
};

const STAYING: NativeStackNavigationOptions = { presentation: 'card', contentStyle: undefined };

const leaving = new WeakSet<object>();

/**
 * Back from `screen` in two steps in the browser. Taken down in the tap's own task, a screen of
 * many elements has each of them leave the page's layout inside that task; hidden first, it
 * leaves the layout in the next frame, where the browser does that work anyway, the screen
 * beneath shows in that same frame, and the screen, no longer laid out, is taken down in a task
 * of its own after it. A second tap meanwhile changes nothing.
 */
export function leaveScreen(screen: NavigationProp<ParamListBase>): void {
  if (!drawsInFrames) {
    screen.goBack();
    return;
  }
  if (leaving.has(screen)) return;
  leaving.add(screen);
  screen.setOptions(LEAVING);
  afterNextFrame(() => {
    leaving.delete(screen);
    if (screen.canGoBack()) screen.goBack();
    // Gone elsewhere meanwhile and still there: drawn again as it was.
    else screen.setOptions(STAYING);
  });
}
