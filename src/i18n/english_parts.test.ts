import fs from 'fs';
import path from 'path';

// English comes in two files: en.json travels in the web's first script, parts/en_after_sign_in.json
// is a chunk the screens fetched as chunks wait for. A text the first script can show before
// that chunk is there must be in en.json, or it would show as its raw key; and en.json holds
// nothing else, since every text in it is weight on every start.

const ROOT = path.join(__dirname, '..', '..');
const ENTRY = path.join(ROOT, 'index.ts');

/**
 * The screens and dialogs before a sign-in that arrive as chunks of their own (the splash and
 * the sign-in screen are in the first script already). Their texts travel with the first script
 * too, so that nothing before a sign-in depends on a second fetch for its words.
 */
const BEFORE_SIGN_IN = [
  'src/views/auth/google_account_chooser.tsx',
  'src/views/auth/sign_up_screen.tsx',
  'src/views/auth/otp_screen.tsx',
  'src/views/auth/forgot_pass_screen.tsx',
  'src/views/auth/forgot_pass_otp.tsx',
  'src/views/auth/update_pass_screen.tsx',
  'src/views/onboardings/on_boarding_screen.tsx',
  'src/views/not_found/not_found_screen.tsx',
  'src/helpers/web_page_route.tsx',
].map((file) => path.join(ROOT, file));

/** As the web build resolves a module: its web file first. */
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.json', '/index.web.ts', '/index.ts', ''];

function resolve(from: string, spec: string): string | undefined {
  const base = path.resolve(path.dirname(from), spec);
  return SUFFIXES.map((suffix) => base + suffix).find(
    (file) => fs.existsSync(file) && fs.statSync(file).isFile(),
  );
}

/**
 * The app's own modules a module loads with it: static imports and re-exports (type-only ones
 * left out) and `require` calls; an `import()` is a chunk of its own and is not followed.
 */
function loadedWith(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  const specs = [
    ...[...source.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm)]
      .filter((match) => match[1] === undefined)
      .map((match) => match[2]),
    ...[...source.matchAll(/\brequire\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((match) => match[1]),
  ];
  return specs.flatMap((spec) => resolve(file, spec) ?? []);
}

function reachedFrom(roots: string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    if (/\.tsx?$/.test(file)) pending.push(...loadedWith(file));
  }
  return reached;
}

type Table = Record<string, string>;
const readTable = (name: string): Table =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `${name}.json`), 'utf8')) as Table;

/**
 * Every English key a module names: as a string anywhere (a `tr` argument, a constant, a title
 * key in the route table) or as a member (`en.try_again`). Wider than the lookups themselves, so
 * a key kept in a constant is not missed; a word that merely looks like a key costs a few bytes.
 */
function keysNamedIn(files: Iterable<string>, english: Table): Set<string> {
  const named = new Set<string>();
  for (const file of files) {
    if (!/\.tsx?$/.test(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    const words = [
      ...[...source.matchAll(/['"`]([a-z0-9_]+)['"`]/g)].map((match) => match[1]),
      ...[...source.matchAll(/\.([a-z][a-z0-9_]*)\b/g)].map((match) => match[1]),
    ];
    for (const word of words) if (Object.hasOwn(english, word)) named.add(word);
  }
  return named;
}

describe('English texts before a sign-in', () => {
  const english = { ...readTable('en'), ...readTable('parts/en_after_sign_in') };
  const firstScript = reachedFrom([ENTRY]);
  const beforeSignIn = reachedFrom([ENTRY, ...BEFORE_SIGN_IN]);
  const first = readTable('en');

  it.each([
    ['src/views/auth/login_screen.tsx', true],
    ['src/controllers/auth_controller.ts', true],
    ['src/views/splash/startup_failure_screen.tsx', true],
    ['src/helpers/home_shell.tsx', false],
    ['src/views/profile/settings_screen.tsx', false],
    ['src/views/profile/redeem_history_screen.tsx', false],
  ])('finds %s in the first script: %s', (file, inFirst) => {
    expect(firstScript.has(path.join(ROOT, file))).toBe(inFirst);
  });

  it('has every text the first script and the screens before a sign-in name in en.json', () => {
    const missing = [...keysNamedIn(beforeSignIn, english)].filter((key) => !(key in first));
    expect(missing.sort()).toEqual([]);
  });

  it('keeps the texts of the screens after a sign-in out of en.json', () => {
    const named = keysNamedIn(beforeSignIn, english);
    expect(Object.keys(first).filter((key) => !named.has(key))).toEqual([]);
  });
});
