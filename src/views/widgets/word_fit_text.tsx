import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

interface WordFitTextProps extends Omit<TextProps, 'style' | 'children'> {
  children: string;
  /** The text's look at full size; its font size is the largest it is drawn at. */
  style: TextStyle;
  /** Where the text sits in its parent (a row's `flex: 1`, margins). */
  containerStyle?: StyleProp<ViewStyle>;
}

/** Words are measured one to a line, so the widest line is the widest word. */
function oneWordALine(text: string): string {
  return text.trim().split(/\s+/).join('\n');
}

/**
 * A large title that wraps between words and never inside one: when its longest word is wider
 * than the room it has (a narrow screen, a zoomed page, the system's large text, a long word of
 * another language), the whole title is drawn smaller until that word fits. The words are
 * measured once in the same style by a copy nobody sees, which goes again once measured; the
 * system's font scale counts in both, and a new text, style or font scale is measured anew.
 */
export function WordFitText({ children, style, containerStyle, ...text }: WordFitTextProps) {
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const [measured, setMeasured] = useState<{ key: string; width: number } | null>(null);
  const fontSize = style.fontSize ?? 16;
  const key = `${children}|${style.fontFamily ?? ''}|${fontSize}|${fontScale}`;
  const widestWord = measured?.key === key ? measured.width : 0;
  const measuring = measured?.key !== key && children.trim() !== '';
  // A hair of slack: glyphs may reach a fraction of a pixel past their measured advance.
  const scale = room > 0 && widestWord > room - 1 ? (room - 1) / widestWord : 1;

  return (
    <View
      style={containerStyle}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
    >
      <Text {...text} style={[style, scale < 1 && { fontSize: Math.floor(fontSize * scale) }]}>
        {children}
      </Text>
      {measuring && (
        <View style={styles.clip} aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={styles.unbounded}>
            <Text
              style={[style, styles.measure]}
              onLayout={(event: LayoutChangeEvent) =>
                setMeasured({ key, width: event.nativeEvent.layout.width })
              }
            >
              {oneWordALine(children)}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing of the measuring copy is drawn, nor does it widen the page.
  clip: { height: 0, overflow: 'hidden', opacity: 0 },
  unbounded: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
  measure: { textAlign: 'left' },
});
