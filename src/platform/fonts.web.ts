import type { FontFile, FontsPort } from './fonts';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./fonts.web');
export type FaceHeld = PortHeld<FontsPort, typeof import('./fonts'), Web>;

export type { FontFile } from './fonts';

/** A face that neither arrives nor fails (a stalled connection) does not hold the start forever. */
const LOAD_TIMEOUT_MS = 12_000;

const declared = new Set<string>();
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/**
 * Declared in a style sheet rather than through `FontFace` alone, so that what a page audit reads
 * (the `@font-face` rules, with their `font-display`) is what the browser does. One sheet each:
 * a sheet written to again is parsed anew, and a face of it already on its way can be lost.
 */
function declare(family: string, file: FontFile): void {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(String(file))});font-display:swap}`;
  document.head.appendChild(style);
  // The new face joins the document's fonts when styles are next worked out: now, not later.
  getComputedStyle(document.documentElement).getPropertyValue('font-family');
}

async function load(family: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`font ${family}: not loaded in ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
  });
  try {
    const faces = await Promise.race([
      document.fonts.load(`16px ${JSON.stringify(family)}`),
      stalled,
    ]);
    if (!faces.some((face) => face.status === 'loaded')) {
      throw new Error(`font ${family}: could not be loaded`);
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Registers a font file under a family name and settles when it can be drawn; text in a face
 * still on its way shows in the system face meanwhile. Asked again, the same load is shared; one
 * that failed is tried afresh.
 */
export function loadFontFile(family: string, file: FontFile): Promise<void> {
  let pending = loads.get(family);
  if (!pending) {
    declareFontFile(family, file);
    pending = load(family).then(
      () => {
        loaded.add(family);
      },
      (error: unknown) => {
        loads.delete(family);
        throw error;
      },
    );
    loads.set(family, pending);
  }
  return pending;
}

/**
 * Makes a face known to the page without fetching it. Worked out with a page of few elements (the
 * splash), that costs little; left to the first screen that draws the face, styles are worked out
 * at once for all of that screen's new elements, inside the task that draws it.
 */
export function declareFontFile(family: string, file: FontFile): void {
  if (declared.has(family)) return;
  declare(family, file);
  declared.add(family);
}

export function isFontLoaded(family: string): boolean {
  return loaded.has(family);
}
