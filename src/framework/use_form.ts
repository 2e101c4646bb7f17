import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type ReturnKeyTypeOptions, type TextInput } from 'react-native';

import { detach } from '../core/zone';

/** A field's check: the message to show under it, or null when the value passes. */
export type FieldRule = (value: string, values: Readonly<Record<string, string>>) => string | null;

/** One row of a form's table: what a field holds to besides its drawing. */
export interface FieldRow {
  /** Run in order; the first message is the one shown. */
  rules?: readonly FieldRule[];
  /** Applied to every edit before the value is kept (a phone number's allowed characters). */
  filter?: (text: string) => string;
  /** Shown but not typed into: the keyboard's action key passes over it. */
  readOnly?: boolean;
}

/** A form is its table: one row a field, in the order the keyboard walks them. */
export type FormTable<N extends string> = Readonly<Record<N, FieldRow>>;

export type FormValues<N extends string> = Readonly<Record<N, string>>;

/**
 * When a field's message shows. `submit`: what the last submit found, kept while the person edits
 * (a field is judged when they ask, not while they type). `edit`: a field is judged on every edit
 * once it has been edited, and a submit judges them all.
 */
export type ShowErrors = 'submit' | 'edit';

export interface FormOptions<N extends string> {
  showErrors: ShowErrors;
  /** Starting values; a field not given starts empty. Read once, when the form is made. */
  initial?: () => Partial<Record<N, string>>;
  /** The work behind the form under way (its controller's busy flag): no submit meanwhile. */
  busy?: boolean;
  /** The action key of the field that submits: what the keyboard says Enter will do. */
  submitKey?: Extract<ReturnKeyTypeOptions, 'go' | 'done' | 'send'>;
  /** Runs with the values once the rules pass. A returned promise holds the form until it settles. */
  onSubmit: (values: FormValues<N>) => Promise<unknown> | void;
}

/** What a text field of the form is given: spread it onto the field and add the drawing. */
export interface FormFieldProps {
  ref: (input: TextInput | null) => void;
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | null;
  returnKeyType: ReturnKeyTypeOptions;
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

export interface Form<N extends string> {
  values: FormValues<N>;
  /** True while the work behind the form is under way: the button's spinner. */
  busy: boolean;
  field(name: N): FormFieldProps;
  /** The button's path and Enter's. `runRules: false` sends the values as typed. */
  submit(options?: { runRules?: boolean }): void;
}

/** The first message of a field's rules, or null. */
export function firstError<N extends string>(
  table: FormTable<N>,
  name: N,
  values: FormValues<N>,
): string | null {
  for (const rule of table[name].rules ?? []) {
    const message = rule(values[name], values);
    if (message !== null) return message;
  }
  return null;
}

function namesOf<N extends string>(table: FormTable<N>): N[] {
  return Object.keys(table) as N[];
}

/** A field's handlers: made once, so a field whose value did not change can skip a redraw. */
interface FieldHandlers {
  ref: (input: TextInput | null) => void;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}

/**
 * One form's state and its one way to submit. The button and the keyboard's Enter take the same
 * path: the rules (when asked), then `onSubmit`, at most once at a time — a second tap or Enter
 * while the first is under way is ignored, as is one while `busy` is set. Enter in a field moves
 * to the next field the person can type into; in the last one it submits.
 *
 * The handlers a field is given, and `submit`, are the same at every draw: they read the latest
 * values and options when they run. A keystroke then changes the props of its own field alone.
 */
export function useForm<N extends string>(table: FormTable<N>, options: FormOptions<N>): Form<N> {
  const [values, setValues] = useState<FormValues<N>>(() => {
    const start: Partial<Record<N, string>> = options.initial?.() ?? {};
    const entries = namesOf(table).map((name) => [name, start[name] ?? '']);
    return Object.fromEntries(entries) as Record<N, string>;
  });
  // Edited or submitted fields (`edit`), or what the last submit found (`submit`).
  const [judged, setJudged] = useState<ReadonlySet<N>>(() => new Set());
  const [found, setFound] = useState<Partial<Record<N, string | null>>>({});
  // Enter can follow an edit before React has drawn it: the handlers read the latest values here.
  const latest = useRef(values);
  const inFlight = useRef(false);
  const inputs = useRef<Partial<Record<N, TextInput | null>>>({});
  // The handlers below are made once and read the newest options when they run. The table is
  // the form's for its whole life.
  const current = useRef(options);
  useLayoutEffect(() => {
    current.current = options;
  });

  const [submit] = useState(() => ({ runRules = true }: { runRules?: boolean } = {}) => {
    const options = current.current;
    if (inFlight.current || options.busy) return;
    const values = latest.current;
    if (runRules) {
      const messages = namesOf(table).map((name) => [name, firstError(table, name, values)]);
      setFound(Object.fromEntries(messages) as Record<N, string | null>);
      setJudged(new Set(namesOf(table)));
      if (messages.some(([, message]) => message !== null)) return;
    }
    Keyboard.dismiss();
    const work = options.onSubmit(values);
    if (!work) return;
    inFlight.current = true;
    detach(
      work.finally(() => {
        inFlight.current = false;
      }),
    );
  });

  const typed = namesOf(table).filter((name) => !table[name].readOnly);
  const handlers = useRef<Partial<Record<N, FieldHandlers>>>({}).current;

  const errorOf = (name: N): string | null => {
    if (options.showErrors === 'submit') return found[name] ?? null;
    return judged.has(name) ? firstError(table, name, values) : null;
  };

  const field = (name: N): FormFieldProps => {
    const at = typed.indexOf(name);
    const next = at < 0 ? undefined : typed[at + 1];
    return {
      ...(handlers[name] ??= {
        ref: (input) => {
          inputs.current[name] = input;
        },
        onChangeText: (text) => {
          const value = table[name].filter?.(text) ?? text;
          latest.current = { ...latest.current, [name]: value };
          setValues(latest.current);
          if (current.current.showErrors === 'edit') setJudged((names) => new Set(names).add(name));
        },
        onSubmitEditing: next === undefined ? () => submit() : () => inputs.current[next]?.focus(),
      }),
      value: values[name],
      errorText: errorOf(name),
      returnKeyType: next === undefined ? (options.submitKey ?? 'done') : 'next',
      submitBehavior: next === undefined ? 'blurAndSubmit' : 'submit',
    };
  };

  return { values, busy: options.busy ?? false, field, submit };
}
