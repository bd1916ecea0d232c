/** Extra props that let a keyboard's Space press a checkbox or a radio; phones need none. */
export function spacePresses(_onPress: () => void): object {
  return {};
}
