import type { JSX } from 'react';
import { Image, type ImageRequireSource, type StyleProp, type ImageStyle } from 'react-native';

export interface CoverPictureProps {
  source: ImageRequireSource;
  style?: StyleProp<ImageStyle>;
  onShown?: () => void;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface CoverPicturePort {
  CoverPicture: (props: CoverPictureProps) => JSX.Element;
}

/** A decorative picture that covers its box, cut to keep its proportions. */
export function CoverPicture({ source, style, onShown }: CoverPictureProps) {
  return (
    <Image source={source} resizeMode="cover" style={style} onLoad={onShown} onError={onShown} />
  );
}
