import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { reportUncaught } from '../../core/zone';
import { declareFontFile, isFontLoaded, loadFontFile } from '../../platform/fonts';

/**
 * The Material glyphs the app draws, by their names in the Material icon font. The icon
 * library's own set names every glyph of the font (45 KB of code on the first screen) and brings
 * icon buttons and image sources along; this one names only the glyphs used, and a name missing
 * here is a type error where it is drawn.
 */
export const MATERIAL_GLYPHS = {
  'camera-front': 58289,
  'camera-rear': 58290,
  cancel: 58825,
  check: 58826,
  'check-circle': 59500,
  'chevron-right': 58828,
  close: 58829,
  'cloud-off': 58049,
  'confirmation-number': 58936,
  edit: 58313,
  'exit-to-app': 59513,
  'flash-off': 58342,
  'flash-on': 58343,
  lock: 59543,
  logout: 59834,
  note: 57455,
  person: 59389,
  'privacy-tip': 61660,
  'qr-code-scanner': 61958,
  redeem: 59569,
  refresh: 58837,
  'search-off': 60022,
  settings: 59576,
  translate: 59618,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** The icon library's family name and font file, so both sets share one registration. */
export const MATERIAL_FAMILY = 'material';
const MATERIAL_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  /** Points; 12 unless told. */
  size?: number;
  color?: string;
}

/**
 * Makes the icon face known ahead of the first screen that draws an icon (the sign-in screen's
 * eye), without fetching it: the face is fetched when an icon is first drawn.
 */
export function declareMaterialIconFont(): void {
  declareFontFile(MATERIAL_FAMILY, MATERIAL_FONT);
}

let lastReported: unknown;

/** Every icon on the screen waits for the same load: its failure is reported once. */
function reportOnce(error: unknown): void {
  if (error === lastReported) return;
  lastReported = error;
  void reportUncaught(error);
}

/** A Material glyph drawn as text; nothing until its font is in, as the icon library does. */
export function MaterialIcons({ name, size = 12, color, style, ...text }: MaterialIconProps) {
  const [ready, setReady] = useState(() => isFontLoaded(MATERIAL_FAMILY));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadFontFile(MATERIAL_FAMILY, MATERIAL_FONT).then(
      () => mounted && setReady(true),
      (error: unknown) => reportOnce(error),
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...text}
      style={[{ fontSize: size, color }, style, glyphFace]}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}

const glyphFace = {
  fontFamily: MATERIAL_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;
