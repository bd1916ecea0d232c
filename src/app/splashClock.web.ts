// Read when the bundle loads, before the app's first frame replaces the page's own splash.
const drawnByPage = typeof document !== 'undefined' && !!document.getElementById('boot-splash');

/**
 * How long the splash has been on screen already: the page draws it (public/index.html) before
 * the app's code has arrived, and its pictures are the first thing painted.
 */
export function splashShownForMs(): number {
  if (!drawnByPage || typeof performance === 'undefined') return 0;
  const firstPaint = performance.getEntriesByName('first-contentful-paint')[0];
  return firstPaint ? Math.max(0, performance.now() - firstPaint.startTime) : 0;
}
