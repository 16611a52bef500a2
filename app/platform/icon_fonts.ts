/**
 * Phones load an icon font natively as its first icon mounts, without restyling the page, so
 * there is nothing to declare up front.
 */
export function declareIconFonts(): void {}
