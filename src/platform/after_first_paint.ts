/** On the device the system's launch screen covers the start: the app starts at once. */
export function afterFirstPaint(start: () => void): void {
  start();
}
