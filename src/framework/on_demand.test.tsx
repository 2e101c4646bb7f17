/*
 * Covers fetching on demand and the lazy component built on it. The first group checks how
 * `onDemand` shares a running fetch, keeps its value and recovers from a failure; the second
 * checks what is drawn while the code is missing and once it is held.
 */
import { Text } from 'react-native';
import { renderAsync, screen } from '@testing-library/react-native';

import { lazyComponent } from './lazy_component';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('fetches once for every wish made while the fetch runs, and holds the value after', async () => {
    const fetch = jest.fn(async () => 'table');
    const table = onDemand(fetch);
    expect(table.held()).toBeUndefined();
    // Both calls are made before anything is awaited, so the second finds the promise of the first
    // and returns that same object.
    const [a, b] = [table.load(), table.load()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe('table');
    expect(table.held()).toBe('table');
    await table.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next wish fetches again', async () => {
    // The rejection clears the stored promise, which is why the second `load()` reaches the mock's
    // next answer, making two fetches.
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('table');
    const table = onDemand(fetch);
    await expect(table.load()).rejects.toThrow('offline');
    expect(table.held()).toBeUndefined();
    await expect(table.load()).resolves.toBe('table');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('lazyComponent', () => {
  function Greeting({ name }: { name: string }) {
    return <Text>hello {name}</Text>;
  }

  it('shows the fallback until the code is there', async () => {
    // This promise never settles, so the component stays suspended and the fallback cannot be
    // replaced during the test.
    const Lazy = lazyComponent(
      () => new Promise<typeof Greeting>(() => undefined),
      <Text>wait</Text>,
    );
    // A render that suspends is awaited: React says so otherwise.
    await renderAsync(<Lazy name="desk" />);
    expect(screen.getByText('wait')).toBeTruthy();
  });

  it('draws a prefetched component at once, with its props', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load, <Text>wait</Text>);
    // Once prefetched, the value is held and drawn directly, without suspending or loading again.
    await Lazy.prefetch();
    await renderAsync(<Lazy name="desk" />);
    expect(screen.getByText('hello desk')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
