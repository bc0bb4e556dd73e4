/** The brand palette, used by value across the screens. */
export const Brand = {
  green: '#253427',
  gold: '#C39A5C',
  pageBackground: '#F7F7F9',
  warmWhite: '#FFFBF8',
  cream: '#F1EEE7',
  alertRed: '#E70013',
  alertRedAlt: '#E60012',
  softGrey: '#F5F5F7',
  white: '#FFFFFF',
} as const;
