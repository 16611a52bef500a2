const resets: (() => void)[] = [];

/** Each process-wide single instance registers how to forget itself, for test isolation. */
export function registerSingletonReset(reset: () => void): void {
  resets.push(reset);
}

export function resetAllSingletons(): void {
  for (const reset of resets) reset();
}
