import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

import { VIEW } from './plain_element_looks.web';
import type { RowScrollerProps } from './row_scroller';

/** A scroll view's looks in react-native-web. */
const SCROLLER: CSSProperties = {
  ...VIEW,
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
};

/** After this long without a scroll, the list is told once more where it rests. */
const RESTS_AFTER_MS = 100;

/**
 * The scrolling part of a list of fixed rows, as a plain element of the page. A scroll view of
 * the components is drawn again with every page added, and hands each scroll (and each turn of
 * the wheel) through events of its own. The list hears every scroll the page reports (at most
 * one a frame) and once more when the scrolling has stopped. There is no pull to refresh in
 * a browser: `refreshControl` is for the phones.
 */
export function RowScroller({ onScroll, onViewport, testID, children }: RowScrollerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    // A stop for the keyboard, whose arrow keys then scroll the list.
    <div ref={scroller} tabIndex={0} data-testid={testID} style={SCROLLER}>
      <ScrollWatch scroller={scroller} onScroll={onScroll} onViewport={onViewport} />
      {children}
    </div>
  );
}

/**
 * Hears the scroller's scrolls and its size. A part of its own, drawn again only when the
 * handlers change: the scroller is drawn again with every redraw of its rows.
 */
const ScrollWatch = memo(function ScrollWatch({
  scroller,
  onScroll,
  onViewport,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  onScroll: RowScrollerProps['onScroll'];
  onViewport: RowScrollerProps['onViewport'];
}) {
  const handlers = useRef({ onScroll, onViewport });
  useLayoutEffect(() => {
    handlers.current = { onScroll, onViewport };
  }, [onScroll, onViewport]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let lastScroll = 0;
    let resting: ReturnType<typeof setTimeout> | undefined;
    // What a scroll changes is drawn in one redraw: the rows it brings into view, and what it
    // asks the list's owner for (a page, and the loader in the last row's place).
    const tell = () =>
      flushSync(() =>
        handlers.current.onScroll({
          offset: element.scrollTop,
          contentHeight: element.scrollHeight,
          viewport: element.clientHeight,
        }),
      );
    // While the list scrolls, its rows pass under a resting mouse: each would be left and
    // entered, and React builds its pointer and mouse events for every one. The rows take no
    // pointer until the scrolling stops (the wheel still turns the list itself).
    const rows = (pointerEvents: '' | 'none') => {
      const content = element.firstElementChild;
      if (content instanceof HTMLElement) content.style.pointerEvents = pointerEvents;
    };
    // One timer for a whole stretch of scrolling, not one for every scroll.
    const rest = () => {
      const quiet = performance.now() - lastScroll;
      if (quiet < RESTS_AFTER_MS) {
        resting = setTimeout(rest, RESTS_AFTER_MS - quiet);
        return;
      }
      resting = undefined;
      rows('');
      tell();
    };
    const scrolled = () => {
      lastScroll = performance.now();
      tell();
      if (resting === undefined) {
        rows('none');
        resting = setTimeout(rest, RESTS_AFTER_MS);
      }
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    const observer = new ResizeObserver(() => handlers.current.onViewport(element.clientHeight));
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', scrolled);
      observer.disconnect();
      clearTimeout(resting);
    };
  }, [scroller]);

  return null;
});
