/** Props that name a dialog for assistive technology; the phones' dialogs take none. */
export function dialogName(_name: string): object {
  return {};
}
