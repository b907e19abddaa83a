/**
 * Props that make Space press a control whose role is not a button (a tab, a radio, a checkbox), as
 * a keyboard user expects; on a phone there is no such key (see the .web file).
 */
export function spacePressProps(_onPress: () => void): object {
  return {};
}
