/** The brand palette, used by value across the screens. */
export const Brand = {
  green: '#253427',
  gold: '#C39A5C',
  /**
   * The brand gold darkened for text on light backgrounds: the gold itself reads at only
   * 2.6:1 on white, this shade at 5.3:1. On gold fills, write in brand green (5.1:1).
   */
  goldDeep: '#87652F',
  pageBackground: '#F7F7F9',
  warmWhite: '#FFFBF8',
  cream: '#F1EEE7',
  alertRed: '#E70013',
  alertRedAlt: '#E60012',
  softGrey: '#F5F5F7',
  white: '#FFFFFF',
} as const;

/**
 * The palette as CSS custom properties on the document (`--brand-green`,
 * `--brand-gold-deep`, …), for the plain style sheets of widgets drawn many times.
 */
export const brandCssVariables: Record<string, string> = Object.fromEntries(
  Object.entries(Brand).map(([name, value]) => [
    `--brand-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
    value,
  ]),
);
