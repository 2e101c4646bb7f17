/*
 * Checks how `SwapPanes` hands over from one pane to the next by rerendering it with new keys and
 * looking at the tree before and after a frame. Fake timers hold the frame back, so the moment
 * when both panes are mounted can be observed. The `built` map is shared by the tests and cleared
 * before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { SwapPanes } from './hidden_then_gone';

// The browser's way, where a pane that gives way waits for a frame (the device's goes at once).
jest.mock('../../platform/next_frame', () => jest.requireActual('../../platform/next_frame.web'));

/** Counts how often each pane was built, so that a pane built again (not kept) shows. */
const built = new Map<string, number>();
function Pane({ name }: { name: string }) {
  // The initialiser runs when a pane mounts, not when it is drawn again, so the count rises only
  // for a new mount.
  useState(() => built.set(name, (built.get(name) ?? 0) + 1));
  return <Text testID={`pane.${name}`}>{name}</Text>;
}

/**
 * Hidden panes count as found, so null means the pane has left the tree.
 */
const shown = (name: string) =>
  screen.queryByTestId(`pane.${name}`, { includeHiddenElements: true });

describe('SwapPanes', () => {
  beforeEach(() => {
    built.clear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());
  const afterFrame = () =>
    act(() => {
      // One pass leaves alone the timers scheduled while it runs; the second pass runs those.
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });

  it('keeps the pane that gives way, unbuilt again, until a frame is drawn; then it goes', () => {
    const view = render(
      <SwapPanes paneKey="a">
        <Pane name="a" />
      </SwapPanes>,
    );
    view.rerender(
      <SwapPanes paneKey="b">
        <Pane name="b" />
      </SwapPanes>,
    );
    expect(shown('a')).not.toBeNull();
    expect(shown('b')).not.toBeNull();

    afterFrame();
    expect(shown('a')).toBeNull();
    expect(shown('b')).not.toBeNull();
    expect(Object.fromEntries(built)).toEqual({ a: 1, b: 1 });
  });

  it('a key that comes back gets a pane of its own, not the one still leaving', () => {
    const view = render(
      <SwapPanes paneKey="rows">
        <Pane name="first" />
      </SwapPanes>,
    );
    view.rerender(<SwapPanes paneKey="loading">{null}</SwapPanes>);
    // The ids run 0, 1, 2, so the second "rows" pane shares no React key with the first, still
    // leaving as 0.
    view.rerender(
      <SwapPanes paneKey="rows">
        <Pane name="second" />
      </SwapPanes>,
    );
    afterFrame();
    expect(shown('first')).toBeNull();
    expect(shown('second')).not.toBeNull();
  });

  it('the same key keeps its pane while what it shows changes', () => {
    const view = render(
      <SwapPanes paneKey="rows">
        <Pane name="rows" />
        <Text>page 1</Text>
      </SwapPanes>,
    );
    view.rerender(
      <SwapPanes paneKey="rows">
        <Pane name="rows" />
        <Text>page 2</Text>
      </SwapPanes>,
    );
    afterFrame();
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(screen.queryByText('page 1')).toBeNull();
    expect(built.get('rows')).toBe(1);
  });
});
