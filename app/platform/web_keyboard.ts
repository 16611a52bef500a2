/**
 * Phones have no keyboard focus to draw and their controls answer the platform's own keys, so
 * there is nothing to add there.
 */
export function installKeyboardSupport(): void {}

export function setFocusRingColour(_colour: string): void {}
