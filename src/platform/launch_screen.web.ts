/**
 * The page's own launch screen (in index.html) shows the splash's first look before any script
 * has run. Once the splash has drawn the same still above it, it goes.
 */
function remove(): void {
  document.getElementById('launch-screen')?.remove();
}

export const launchScreen = {
  hold(): void {},
  stillShown: remove,
  videoSettled: remove,
};
