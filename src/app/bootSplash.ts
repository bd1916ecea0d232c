/** On the phones there is no splash of the page's own. */
export function removeBootSplash(): void {}
