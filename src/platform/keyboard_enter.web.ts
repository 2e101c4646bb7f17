/**
 * Calls `handler` when Enter is pressed anywhere in the page, unless the element that has the
 * focus took it already (a button presses itself, a field submits its form).
 */
export function onEnterKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.defaultPrevented || event.repeat) return;
    const target = event.target;
    if (
      target instanceof HTMLElement &&
      target.closest('input, textarea, button, [role="button"]')
    ) {
      return;
    }
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
