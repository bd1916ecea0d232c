/** Takes away the splash the page drew before the app ran (public/index.html). */
export function removeBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove();
}
