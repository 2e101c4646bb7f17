/** The address the app was served from; an installed Android app has none. */
export function appOrigin(): string | null {
  return null;
}
