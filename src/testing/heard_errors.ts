import { format } from 'node:util';

/** The zone's `listenUncaught`. */
type ListenUncaught = (listener: (error: unknown) => void) => () => void;

/**
 * Unit tests hear every error. The watch covers `console.error` (React's act() warnings, the
 * logger's error lines) and the zone's uncaught errors. Whatever comes during a test that the
 * test did not announce with `expectError` fails it, and so does an announced error that never
 * came; whatever comes after a test has ended (an unmount's late update, a timer) fails the file,
 * naming the test it followed.
 */

interface Expected {
  pattern: RegExp;
  heard: boolean;
}

let expected: Expected[] = [];
let unexpected: string[] = [];
let inTest = false;
let stopListening: (() => void) | undefined;
let lastTest = '(before the first test)';
const afterTests: string[] = [];

function summary(text: string): string {
  return text.split('\n').slice(0, 3).join('\n');
}

/** Records what came; true when the running test announced it. */
function hear(text: string): boolean {
  if (!inTest) {
    afterTests.push(`after "${lastTest}": ${summary(text)}`);
    return false;
  }
  const match = expected.find(({ pattern }) => pattern.test(text));
  if (match) match.heard = true;
  else unexpected.push(text);
  return match !== undefined;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : format(error);
}

/**
 * Tells the watch that this test means to cause an error whose text matches `pattern` (a text
 * is looked for as a part): it is then not held against the test, and it must come.
 */
export function expectError(pattern: RegExp | string): void {
  const regex =
    typeof pattern === 'string'
      ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      : pattern;
  expected.push({ pattern: regex, heard: false });
}

/** Puts the watch in place for the test file; the setup calls it once. */
export function installWatch(): void {
  /* eslint-disable no-console -- this is the watch over the console */
  const realConsoleError = console.error;
  // A plain function, not a jest spy: a test's restoreAllMocks must not switch the watch off.
  // An announced error stays quiet; any other is printed as well as held against the test.
  console.error = (...args: unknown[]) => {
    if (!hear(format(...args))) realConsoleError(...args);
  };
  /* eslint-enable no-console */
}

/**
 * Starts a test's watch. The zone is handed in by the setup as the test file loaded it, so a
 * file's own mocks of what the zone uses apply; a file that mocks the zone away has no listener.
 */
export function startTest(listenUncaught: ListenUncaught | undefined): void {
  expected = [];
  unexpected = [];
  inTest = true;
  stopListening = listenUncaught?.((error) => hear(`uncaught: ${describeError(error)}`));
  lastTest = expect.getState().currentTestName ?? '(unnamed test)';
}

/** Ends the test's watch; throws (failing the test) over what it heard and did not expect. */
export function finishTest(): void {
  inTest = false;
  stopListening?.();
  stopListening = undefined;
  const missing = expected.filter(({ heard }) => !heard).map(({ pattern }) => String(pattern));
  const problems = [
    ...unexpected.map((text) => `unexpected error: ${summary(text)}`),
    ...missing.map((pattern) => `expected an error matching ${pattern}, none came`),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

/** After the file's last test: throws (failing the file) over what came between or after tests. */
export function finishFile(): void {
  const late = afterTests.splice(0);
  if (late.length > 0) throw new Error(`errors after a test had ended:\n\n${late.join('\n\n')}`);
}
