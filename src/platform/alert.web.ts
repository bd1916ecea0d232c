// React Native Web's Alert does nothing; the browser's own dialog is the system alert here.
export function showAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}
