/**
 * Spread on a picture or icon that only decorates, beside text that says the same, so that screen
 * readers pass it over on every platform.
 */
export const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
