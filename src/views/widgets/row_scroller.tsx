import { useCallback, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

/** Where a list stands: its offset from the top, its content's height and its own. */
export interface ListScroll {
  offset: number;
  contentHeight: number;
  viewport: number;
}

export function listScrollOf(event: NativeScrollEvent): ListScroll {
  return {
    offset: event.contentOffset.y,
    contentHeight: event.contentSize.height,
    viewport: event.layoutMeasurement.height,
  };
}

export interface RowScrollerProps {
  onScroll: (scroll: ListScroll) => void;
  /** The height the scroller is given, once it is laid out and whenever it changes. */
  onViewport: (height: number) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  children: ReactNode;
}

/** The scrolling part of a list of fixed rows. */
export function RowScroller({
  onScroll,
  onViewport,
  refreshControl,
  testID,
  children,
}: RowScrollerProps) {
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(listScrollOf(event.nativeEvent)),
    [onScroll],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onViewport(event.nativeEvent.layout.height),
    [onViewport],
  );
  return (
    <ScrollView
      testID={testID}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      refreshControl={refreshControl}
      // A stop for the keyboard, whose arrow keys then scroll the list.
      tabIndex={0}
    >
      {children}
    </ScrollView>
  );
}
