/**
 * The page's launch screen is drawn only once the browser gets to paint; running the whole app's
 * modules first would hold that frame back. So the app starts right after it.
 */
export function afterFirstPaint(start: () => void): void {
  requestAnimationFrame(() => setTimeout(start, 0));
}
