import {
  forwardRef,
  memo,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, primaryTextStyle } from '../../utils/text_styles';

/** One border state of a field: outlined boxes carry a radius, underlined fields do not. */
export interface FieldBorder {
  kind: 'outline' | 'underline';
  color: string;
  width: number;
  radius?: number;
}

/**
 * The look of a text field, as a value: screens pick a decoration (`authInputDecoration`,
 * `signupDecoration`) and hand it to `DecoratedTextInput`, which draws every state from it.
 */
export interface InputDecoration {
  hint?: string;
  /** Floats above the text once the field has focus or content; sits in place of the hint otherwise. */
  label?: string;
  hintStyle: TextStyle;
  labelStyle: TextStyle;
  errorStyle: TextStyle;
  errorMaxLines: number;
  padding: { left: number; top: number; right: number; bottom: number };
  suffix?: ReactNode;
  /**
   * The hint keeps its place under the field while it holds text, unseen: a field emptied and
   * filled again at every use (the desk's code) only shows and hides it.
   */
  hintStays?: boolean;
  fillColor?: string;
  borders: {
    enabled: FieldBorder;
    focused: FieldBorder;
    error: FieldBorder;
    focusedError: FieldBorder;
    disabled: FieldBorder;
  };
}

export interface DecoratedTextInputProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  decoration: InputDecoration;
  /** Shown under the field and switches it to the error border; null or empty shows none. */
  errorText?: string | null;
}

/**
 * Whether the field has the focus, for the one part that draws it. Gaining or losing the focus
 * (every tap that leaves the field) then redraws the box's border alone, not the field inside it.
 */
class FocusFlag {
  private focused = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.focused;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of this.listeners) listener();
  }
}

function neverFocused(): boolean {
  return false;
}

function pickBorder(
  borders: InputDecoration['borders'],
  disabled: boolean,
  hasError: boolean,
  focused: boolean,
): FieldBorder {
  if (disabled) return borders.disabled;
  if (hasError) return focused ? borders.focusedError : borders.error;
  return focused ? borders.focused : borders.enabled;
}

/**
 * The box's looks, each made into a style sheet once: a focus gained or lost then swaps the
 * box's class instead of writing its border into the page as an inline style. An app has a few
 * decorations, each with its five borders, so the cache stays small.
 */
const boxLooks = new Map<string, ViewStyle>();

function boxLook(border: FieldBorder, fillColor: string | undefined, left: number, right: number) {
  const key = [border.kind, border.color, border.width, border.radius, fillColor, left, right].join(
    ' ',
  );
  let look = boxLooks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({
      look: {
        ...borderStyle(border),
        ...(fillColor !== undefined && { backgroundColor: fillColor }),
        paddingLeft: left,
        paddingRight: right,
      },
    }).look;
    boxLooks.set(key, look);
  }
  return look;
}

/** The field's outlined (or underlined) box: the part that follows the focus. */
function FieldBox({
  focus,
  borders,
  disabled,
  hasError,
  fillColor,
  padding,
  children,
}: {
  focus: FocusFlag;
  borders: InputDecoration['borders'];
  disabled: boolean;
  hasError: boolean;
  fillColor?: string;
  padding: InputDecoration['padding'];
  children: ReactNode;
}) {
  const [focused, setFocused] = useState(focus.get);
  useLayoutEffect(() => {
    const follow = () => {
      // The focus coming is drawn at once: it shows where the next scan goes. The focus going
      // is drawn after what took it (a screen pushed, a tab shown), in a task of its own,
      // instead of in the tap's.
      if (focus.get()) setFocused(true);
      else startTransition(() => setFocused(false));
    };
    follow();
    return focus.subscribe(follow);
  }, [focus]);
  const border = pickBorder(borders, disabled, hasError, focused);
  return (
    <View style={[styles.box, boxLook(border, fillColor, padding.left, padding.right)]}>
      {children}
    </View>
  );
}

function borderStyle(border: FieldBorder): ViewStyle {
  if (border.kind === 'outline') {
    return {
      borderWidth: border.width,
      borderColor: border.color,
      borderRadius: border.radius ?? 0,
    };
  }
  return { borderBottomWidth: border.width, borderBottomColor: border.color };
}

/**
 * A text field drawn from an `InputDecoration`; every `TextInput` prop passes through. Given the
 * same props (a form's handlers are made once), it is not drawn again when its owner is: a
 * keystroke into one field of a form draws that field alone.
 */
export const DecoratedTextInput = memo(
  forwardRef<TextInput, DecoratedTextInputProps>(function DecoratedTextInput(
    { decoration, errorText, onFocus, onBlur, editable, ...input },
    ref,
  ) {
    const flag = useRef<FocusFlag | null>(null);
    const focus = (flag.current ??= new FocusFlag());
    // Only a floating label makes the whole field follow the focus; without one, the box alone
    // does (`FieldBox`).
    const focused = useSyncExternalStore(
      focus.subscribe,
      decoration.label !== undefined ? focus.get : neverFocused,
    );
    const disabled = editable === false;
    const hasError = !!errorText;
    const { padding } = decoration;

    const hasText = typeof input.value === 'string' && input.value.length > 0;
    const labelFloats = decoration.label !== undefined && (focused || hasText);
    const placeholder =
      decoration.label !== undefined && !labelFloats ? decoration.label : decoration.hint;
    // Named by its label, which is not always drawn apart from the field, else by its hint;
    // a screen can give a better name (the coupon field's hint is only stars).
    const name =
      input['aria-label'] ?? input.accessibilityLabel ?? decoration.label ?? decoration.hint;
    // The hint (or the resting label) is drawn as text under the empty field rather than as its
    // placeholder: a placeholder is one line cut at the field's end, while text wraps and the
    // field grows with it on a narrow screen or at large text.
    const resting = (!hasText || decoration.hintStays) && placeholder ? placeholder : undefined;
    const textTop = labelFloats ? 2 : padding.top;
    // A value that is only shown (read-only or disabled) wraps instead of running past the field's end: an
    // unseen copy of it sets the field's height and the field lies over that copy.
    const wrapsValue = (input.readOnly === true || disabled) && hasText;
    const textBox = { paddingTop: textTop, paddingBottom: padding.bottom };

    return (
      <View>
        <FieldBox
          focus={focus}
          borders={decoration.borders}
          disabled={disabled}
          hasError={hasError}
          fillColor={decoration.fillColor}
          padding={padding}
        >
          <View style={styles.column}>
            {labelFloats && (
              // The field carries the label as its name; read once, not twice.
              <Text
                aria-hidden
                importantForAccessibility="no"
                style={[decoration.labelStyle, styles.floatingLabel]}
              >
                {decoration.label}
              </Text>
            )}
            <View>
              {wrapsValue && (
                <Text
                  aria-hidden
                  importantForAccessibility="no"
                  style={[
                    primaryTextStyle(disabled ? AppColors.black54 : undefined),
                    textBox,
                    styles.unseen,
                  ]}
                >
                  {input.value}
                </Text>
              )}
              {resting !== undefined && (
                // The field carries it as its name; read once, not twice.
                <Text
                  aria-hidden
                  importantForAccessibility="no"
                  // In the field's own face and size, as a placeholder would be: no jump at the
                  // first letter typed.
                  style={[
                    primaryTextStyle(decoration.hintStyle.color as string | undefined),
                    textBox,
                    hasText && styles.unseen,
                  ]}
                  testID={input.testID ? `${input.testID}.hint` : undefined}
                >
                  {resting}
                </Text>
              )}
              <TextInput
                ref={ref}
                {...input}
                editable={editable}
                aria-label={name}
                aria-disabled={disabled || undefined}
                // Still the field's placeholder for the platform, but unseen: the text under
                // the field draws it.
                placeholder={placeholder}
                placeholderTextColor="transparent"
                onFocus={(event) => {
                  focus.set(true);
                  onFocus?.(event);
                }}
                onBlur={(event) => {
                  focus.set(false);
                  onBlur?.(event);
                }}
                style={[
                  primaryTextStyle(disabled ? AppColors.black54 : undefined),
                  styles.input,
                  textBox,
                  (resting !== undefined || wrapsValue) && styles.overHint,
                ]}
                multiline={wrapsValue || input.multiline}
              />
            </View>
          </View>
          {decoration.suffix !== undefined && (
            <View style={styles.suffix}>{decoration.suffix}</View>
          )}
        </FieldBox>
        {hasError && (
          <Text
            style={[decoration.errorStyle, styles.error, { paddingLeft: padding.left }]}
            numberOfLines={decoration.errorMaxLines}
          >
            {errorText}
          </Text>
        )}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  input: { paddingLeft: 0, paddingRight: 0, margin: 0, outlineWidth: 0 },
  // Over the hint's text, as tall as it: a tap anywhere on the hint reaches the field.
  unseen: { opacity: 0 },
  overHint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  floatingLabel: { fontSize: 12, paddingTop: 4 },
  suffix: { marginLeft: 8, justifyContent: 'center' },
  error: { marginTop: 6 },
});
