/**
 * A page shown in an embedded view keeps its own history on a phone: closing the view leaves
 * nothing behind in the app's. Only the browser build has something to undo here.
 */
export interface ShownFrame {
  /** Each document the frame finishes loading, its first included. */
  loaded(): void;
  forget(): void;
}

export function frameShown(): ShownFrame {
  return { loaded: () => undefined, forget: () => undefined };
}

/** Nothing to wait for: the caller goes on at once. */
export function stepBackOverFrames(): Promise<void> | undefined {
  return undefined;
}
