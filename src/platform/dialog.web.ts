// The web draws a dialog as an element of role "dialog", which needs a name of its own.
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
