/**
 * What the bench asks of the page it measures, installed before the app's own scripts run (as an
 * init script, so the page's content policy does not stand in the way).
 */

/**
 * Whether a person can use the element now: it is drawn (has a size), visible (no ancestor fades
 * it out or hides it), on top at its centre (a tap there reaches it, not a splash or a screen
 * still leaving) and, for a field, neither disabled nor read-only, so typing goes into it.
 */
function usableElement(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
    return false;
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    opacity *= Number(style.opacity);
  }
  if (opacity < 0.9) return false;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    if (element.disabled || element.readOnly) return false;
  }
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
}

/**
 * The page's helpers: `window.benchUsable(selector)`, and a stand-in for the `__name` helper
 * with which tsx names the functions the bench hands the page.
 */
export const BENCH_PAGE_SCRIPT =
  'window.__name = (fn) => fn;\n' + `window.benchUsable = ${usableElement.toString()};`;

export type BenchWindow = Window & { benchUsable: (selector: string) => boolean };
