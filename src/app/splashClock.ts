/** On the phones the app draws the first frame of the splash itself. */
export function splashShownForMs(): number {
  return 0;
}
