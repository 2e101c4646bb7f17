import { StyleSheet } from 'react-native';

import type { CoverPicturePort, CoverPictureProps } from './cover_picture';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./cover_picture.web');
export type FaceHeld = PortHeld<CoverPicturePort, typeof import('./cover_picture'), Web>;

/**
 * In a browser the picture is the page's own image, cut by `object-fit: cover`: React Native's
 * picture there is a background under an image stretched to the box, which the browser and its
 * audits take for a picture drawn out of proportion.
 */
export function CoverPicture({ source, style, onShown }: CoverPictureProps) {
  const uri = typeof source === 'object' && source !== null ? (source as { uri: string }).uri : '';
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      onLoad={onShown}
      onError={onShown}
      style={{ ...(StyleSheet.flatten(style) as object), objectFit: 'cover' }}
    />
  );
}
