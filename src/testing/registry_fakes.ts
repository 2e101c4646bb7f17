import { registry, type TypeKey } from '../framework/registry';

/**
 * What a test hands in for a registered type: only the members the code under test uses, each
 * of them one of the type's own and of its type. A member renamed or retyped in the app then
 * fails to compile in the test instead of passing unseen, which a cast would let through.
 */
export type FakeOf<T> = Partial<T>;

const undos: (() => void)[] = [];

/**
 * Puts `fake` into the registry as the instance of `type` (its `onInit`, if it has one, runs at
 * the first look-up, as a real one's would). It stays for the test and whatever
 * the test leaves running until it has ended (an unmount, a timer), and is taken out before the
 * next test starts: the setup calls `removeFakes`.
 */
export function putFake<T>(type: TypeKey<T>, fake: NoInfer<FakeOf<T>>): void {
  // The one place a part stands for the whole type: a member the fake lacks is undefined, and
  // the test that reaches it fails there.
  const part: FakeOf<T> = fake;
  undos.push(registry.substitute(type, () => part as T));
}

/** Takes out every fake put in since the last call, the latest first. */
export function removeFakes(): void {
  for (let undo = undos.pop(); undo; undo = undos.pop()) undo();
}
