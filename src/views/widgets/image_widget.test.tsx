/*
 * Renders `ImageWidget` against a fake configuration holder and a fixed base address, then fires
 * the native image's load and error events by hand, as nothing is really fetched. The outcome is
 * read from the test ids on screen and from the addresses the native views were given. Each test
 * starts from a reset registry with a fresh holder, which must be in place before the widget is
 * rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SplashController } from '../../controllers/splash_controller';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { ConfigModel } from '../../models/config_model';
import { putFake } from '../../testing/registry_fakes';
import { setMediaPrefixSource } from '../../utils/image_base_url';
import { ImageWidget } from './image_widget';

/** The configuration holder as the widget sees it: the configuration may arrive at any time. */
class ConfigHolder extends Controller {
  configModel?: ConfigModel;
}
let holder: ConfigHolder;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const BASE = 'https://cdn.example.test/media/';

/** Every address the native image views on screen are asked to load. */
function requestedUris(): string[] {
  // A string type marks a host element, so the component wrapping it is not counted as well.
  // Bundled pictures carry `testUri` instead of `uri` here and drop out in the last filter.
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && Array.isArray(node.props.source),
  )
    .flatMap((node: ReactTestInstance) =>
      (node.props.source as { uri?: string }[]).map((s) => s.uri),
    )
    .filter((uri: string | undefined): uri is string => typeof uri === 'string');
}

function sourceOf(testID: string): unknown {
  return screen.getByTestId(testID).props.source;
}

beforeEach(() => {
  registry.reset();
  holder = new ConfigHolder();
  putFake(SplashController, holder);
  setMediaPrefixSource(() => BASE);
});

describe('ImageWidget', () => {
  // The widget looks for "null" anywhere in the path, so "nullable.png" counts as no picture too.
  it.each(['null', 'images/nullable.png'])(
    'shows the placeholder for %p and fetches nothing',
    (path) => {
      render(<ImageWidget path={path} height={100} />);

      expect(sourceOf('image_widget.placeholder')).toEqual([
        { testUri: '../../../assets/images/placeholder.png' },
      ]);
      expect(requestedUris()).toEqual([]);
      expect(screen.queryByTestId('image_widget.shimmer')).toBeNull();
    },
  );

  // Base and path are joined as they stand: a base ending in a slash and a path starting with one
  // give two slashes in a row.
  it.each([
    ['a stored path', 'profile/17.jpg', `${BASE}profile/17.jpg`],
    [
      'a path with a leading slash (no separator handling)',
      '/profile/17.jpg',
      `${BASE}/profile/17.jpg`,
    ],
    ['an empty path: the bare base address', '', BASE],
  ])('asks for base + path for %s, with a shimmer until it loads', (_name, path, uri) => {
    render(<ImageWidget path={path} height={86} />);

    expect(requestedUris()).toEqual([uri]);
    expect(screen.getByTestId('image_widget.shimmer')).toBeTruthy();

    fireEvent(screen.getByTestId('image_widget'), 'load', {
      nativeEvent: { source: { url: uri } },
    });
    expect(screen.queryByTestId('image_widget.shimmer')).toBeNull();
    expect(screen.getByTestId('image_widget')).toBeTruthy();
  });

  it('falls back to the user picture when the picture cannot be loaded', () => {
    render(<ImageWidget path="profile/gone.jpg" height={100} />);

    fireEvent(screen.getByTestId('image_widget'), 'error', { nativeEvent: { error: 'HTTP 404' } });

    expect(sourceOf('image_widget.fallback')).toEqual([
      { testUri: '../../../assets/images/user.png' },
    ]);
    expect(screen.queryByTestId('image_widget.shimmer')).toBeNull();
  });

  it('is drawn again under the media host the configuration names once it arrives', () => {
    render(<ImageWidget path="profile/17.jpg" height={100} />);
    fireEvent(screen.getByTestId('image_widget'), 'load', {
      nativeEvent: { source: { url: `${BASE}profile/17.jpg` } },
    });

    // The holder is filled first and then announces the change, inside `act` so that the redraw is
    // done before the checks. The new prefix changes the address, which is the picture's key, so a
    // new picture mounts in the loading state.
    act(() => {
      holder.configModel = ConfigModel.fromJson({
        general: { media_prefix: 'https://media.example.test/' },
      });
      holder.update();
    });

    expect(requestedUris()).toEqual(['https://media.example.test/profile/17.jpg']);
    expect(screen.getByTestId('image_widget.shimmer')).toBeTruthy();
  });

  it('starts over from the shimmer when the path changes', () => {
    const { rerender } = render(<ImageWidget path="a.jpg" height={100} />);
    // The error puts the first picture in its failed state. That state would outlive the new path
    // if the picture were not keyed by its address.
    fireEvent(screen.getByTestId('image_widget'), 'error', { nativeEvent: { error: 'HTTP 404' } });

    rerender(<ImageWidget path="b.jpg" height={100} />);
    expect(requestedUris()).toEqual([`${BASE}b.jpg`]);
    expect(screen.getByTestId('image_widget.shimmer')).toBeTruthy();
  });
});
