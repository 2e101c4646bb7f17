import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '../../framework/lazy_component';
import type { ImageWidget } from './image_widget';

type ImageWidgetProps = ComponentProps<typeof ImageWidget>;

/**
 * The image widget with its picture library and fallback pictures fetched on demand. Screens in
 * several chunks draw it, and code those chunks shared would travel with the first screen; this
 * way it is one chunk of its own, fetched with the home shell (or by the first screen that draws
 * it). Meanwhile the picture's place is kept, so nothing moves when it arrives.
 */
export const LazyImageWidget = lazyComponent<ImageWidgetProps>(
  () => import('./image_widget').then((m) => m.ImageWidget),
  ({ height, testID = 'image_widget' }) => (
    <View style={{ height }} testID={`${testID}.arriving`} />
  ),
);
