/*
 * Exercises the form hook through a rendered hook, with no text fields on screen: the tests call
 * the handlers a field would call and check values, messages and submits. They share a three-row
 * table whose middle row is read-only. The form is read through a getter because a redraw returns
 * a new form object, and one kept from before would show old values.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useForm, type FormOptions, type FormTable } from './use_form';

const required = (value: string) => (value === '' ? 'required' : null);

/**
 * Row order is part of the tests: with `email` read-only, `name` hands Enter to `phone`, and
 * `phone`, the last typed field, submits.
 */
const TABLE = {
  name: { rules: [required] },
  email: { readOnly: true },
  phone: { rules: [required], filter: (text: string) => text.replace(/[^0-9]/g, '') },
} satisfies FormTable<'name' | 'email' | 'phone'>;

type Fields = keyof typeof TABLE;

/**
 * Later spreads win: defaults, then `options`, then the props of the latest `rerender`. Those
 * props are replaced whole, so an override not repeated in the next `rerender` falls back to
 * `options` or the default.
 */
function formWith(options: Partial<FormOptions<Fields>> = {}) {
  const onSubmit = jest.fn<Promise<void> | void, [Record<Fields, string>]>();
  const view = renderHook((props: Partial<FormOptions<Fields>>) =>
    useForm(TABLE, { showErrors: 'submit', onSubmit, ...options, ...props }),
  );
  return { onSubmit, view, form: () => view.result.current };
}

describe('useForm', () => {
  it('starts from the given values, filters edits, and walks Enter past read-only fields to the submit', () => {
    const { form, onSubmit } = formWith({ initial: () => ({ name: 'Ada' }), submitKey: 'go' });
    expect(form().values).toEqual({ name: 'Ada', email: '', phone: '' });

    act(() => form().field('phone').onChangeText('+44 20-79'));
    expect(form().values.phone).toBe('442079');

    expect(form().field('name').returnKeyType).toBe('next');
    expect(form().field('phone').returnKeyType).toBe('go');
    act(() => form().field('phone').onSubmitEditing());
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Ada', email: '', phone: '442079' });
  });

  it.each([
    [
      'submit',
      'keeps what the submit found while the person edits',
      [null, 'required', 'required'],
    ],
    ['edit', 'follows each edit once the field was edited', [null, 'required', null]],
  ] as const)('%s: %s', (showErrors, _, [before, afterSubmit, afterEdit]) => {
    // With `phone` filled and no rule on `email`, the empty `name` is the one field that can fail.
    const { form, onSubmit } = formWith({ showErrors, initial: () => ({ phone: '1' }) });
    expect(form().field('name').errorText).toBe(before);

    act(() => form().submit());
    expect(form().field('name').errorText).toBe(afterSubmit);
    expect(onSubmit).not.toHaveBeenCalled();

    act(() => form().field('name').onChangeText('Ada'));
    expect(form().field('name').errorText).toBe(afterEdit);
  });

  it('sends as typed when the rules are not asked for', () => {
    const { form, onSubmit } = formWith();
    // `name` and `phone` are both empty and would stop a checked submit. Skipping the rules also
    // skips recording messages, so none shows afterwards.
    act(() => form().submit({ runRules: false }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(form().field('name').errorText).toBeNull();
  });

  it('takes one submit at a time, and none while the work behind it is busy', async () => {
    const { form, onSubmit, view } = formWith({ initial: () => ({ name: 'Ada', phone: '1' }) });
    let finish!: () => void;
    // Only the first call gets this pending promise. Later calls return undefined, which never
    // holds the form.
    onSubmit.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));

    act(() => form().submit());
    act(() => form().field('phone').onSubmitEditing());
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's `finally` clear the in-flight mark before the next
    // submit.
    await act(async () => finish());
    act(() => form().submit());
    expect(onSubmit).toHaveBeenCalledTimes(2);

    view.rerender({ busy: true });
    expect(form().busy).toBe(true);
    act(() => form().submit());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('gives a field the same props while it is not edited, and handlers that act on the newest options', () => {
    const { form, onSubmit, view } = formWith({ initial: () => ({ name: 'Ada' }) });
    const name = form().field('name');
    const phone = form().field('phone');
    const { submit } = form();

    act(() => phone.onChangeText('1'));
    // The field not typed into is given equal props: it can skip its redraw.
    expect(form().field('name')).toEqual(name);
    for (const key of ['ref', 'onChangeText', 'onSubmitEditing'] as const) {
      expect(form().field('name')[key]).toBe(name[key]);
      expect(form().field('phone')[key]).toBe(phone[key]);
    }
    expect(form().submit).toBe(submit);

    // Made at the first draw, they still send what was typed since, to the newest `onSubmit`.
    const newest = jest.fn();
    view.rerender({ onSubmit: newest });
    act(() => phone.onChangeText('+2'));
    act(() => phone.onSubmitEditing());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledWith({ name: 'Ada', email: '', phone: '2' });

    // `onSubmit` is passed again, or the form would return to the first mock and the count on
    // `newest` would prove nothing about `busy`.
    view.rerender({ onSubmit: newest, busy: true });
    act(() => submit());
    expect(newest).toHaveBeenCalledTimes(1);
  });
});
