/**
 * Work a person is waiting for (a sign-in's answer, then the screen it opens) comes before work
 * done ahead of need. On a slow phone one piece of fetching ahead (a chunk's code evaluated) is a
 * task of a hundred milliseconds or more; begun while the answer is on its way, it holds the
 * answer back until it ends. So background work asks here before each piece it starts.
 */

let held: Promise<void> | undefined;

/** Background work starts nothing new until `work` has settled, however it settles. */
export function holdBackgroundWork(work: Promise<unknown>): void {
  const hold = work.then(
    () => undefined,
    () => undefined,
  );
  held = hold;
  void hold.then(() => {
    if (held === hold) held = undefined;
  });
}

/** What background work waits for before its next piece; undefined when nothing holds it. */
export function backgroundHold(): Promise<void> | undefined {
  return held;
}
