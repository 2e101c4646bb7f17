import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';

import { SplashController } from '../../controllers/splash_controller';
import { useControllerValue } from '../../framework/use_controller';
import { imgBaseUrl } from '../../utils/image_base_url';
import { getWidth } from '../../utils/text_styles';
import { PLACEHOLDER_PICTURE, USER_PICTURE } from './fallback_pictures';
import { ShimmerBox } from './shimmer';

interface ImageWidgetProps {
  /** The path as the server stores it; a text containing "null" stands for no picture. */
  path: string;
  height: number;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  alt?: string;
  testID?: string;
}

/**
 * A server picture under the image host, with a shimmer while it loads and fixed pictures when
 * there is none ("null" in the path: nothing is fetched) or it cannot be loaded.
 */
export function ImageWidget({ path, height, alt, testID = 'image_widget' }: ImageWidgetProps) {
  // The configuration may name its media host after the picture is drawn: it is drawn again
  // from there.
  const mediaPrefix = useControllerValue(
    SplashController,
    (splash) => splash.configModel?.general?.media_prefix,
  );
  if (path.includes('null')) {
    return (
      <LocalPicture
        source={PLACEHOLDER_PICTURE}
        height={height}
        alt={alt}
        testID={`${testID}.placeholder`}
      />
    );
  }
  const uri = `${imgBaseUrl(mediaPrefix)}${path}`;
  // A new address starts over from the shimmer.
  return <RemotePicture key={uri} uri={uri} height={height} alt={alt} testID={testID} />;
}

/**
 * An empty text alternative marks a picture as decoration, which readers skip. The web image
 * takes its `alt` from the accessibility label.
 */
function altProps(alt: string | undefined) {
  return { accessibilityLabel: alt ?? '', accessible: alt !== undefined };
}

function LocalPicture({
  source,
  height,
  alt,
  testID,
}: {
  source: number | ImageSource;
  height: number;
  alt?: string;
  testID: string;
}) {
  return (
    <Image
      {...altProps(alt)}
      testID={testID}
      source={source}
      contentFit="cover"
      style={[styles.fallback, { height, width: getWidth() }]}
    />
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface RemotePictureProps {
  uri: string;
  height: number;
  alt?: string;
  testID: string;
}

function RemotePicture({ uri, height, alt, testID }: RemotePictureProps) {
  const [state, setState] = useState<LoadState>('loading');
  const [tell] = useState(() => ({
    loaded: () => setState('loaded'),
    failed: () => setState('failed'),
  }));

  if (state === 'failed') {
    return (
      <LocalPicture source={USER_PICTURE} height={height} alt={alt} testID={`${testID}.fallback`} />
    );
  }
  return (
    <View style={[styles.box, { height }]}>
      <RemoteImage uri={uri} alt={alt} testID={testID} onLoad={tell.loaded} onError={tell.failed} />
      {state === 'loading' && (
        <View style={styles.shimmer} pointerEvents="none">
          <ShimmerBox height={height} testID={`${testID}.shimmer`} />
        </View>
      )}
    </View>
  );
}

interface RemoteImageProps {
  uri: string;
  alt?: string;
  testID: string;
  onLoad: () => void;
  onError: () => void;
}

/**
 * Not drawn again as the shimmer goes: on the web the picture measures itself (a forced layout)
 * every time it is drawn.
 */
const RemoteImage = memo(function RemoteImage({
  uri,
  alt,
  testID,
  onLoad,
  onError,
}: RemoteImageProps) {
  return (
    <Image
      {...altProps(alt)}
      testID={testID}
      source={{ uri }}
      contentFit="cover"
      cachePolicy="memory-disk"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  shimmer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Inside a smaller box (a round avatar) the picture takes the box's width.
  fallback: { maxWidth: '100%' },
});
