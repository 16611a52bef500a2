/**
 * Phones have no keyboard focus to draw and their controls answer the platform's own keys, so
 * there is nothing to add there.
 */
export function installKeyboardSupport(): void {}

export function setFocusRingColour(_colour: string): void {}

/** A phone's screen reader finds its own way on; only the browser loses its focus with a control. */
export function focusFirstControlWhenLost(_container: () => unknown): void {}
