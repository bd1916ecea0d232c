export async function openInBrowser(url: string): Promise<void> {
  if (typeof window === 'undefined') return;
  // noopener keeps the opened site from reaching back into the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}
