import React, { createContext, useContext, useState, type ReactNode } from 'react';

const Open = createContext(true);

/**
 * Holds back the pictures inside it until `open` has once been true, and from then on: a page
 * built ahead at idle (a tab out of sight) asks for its pictures when it is first shown, not while
 * the first page is still loading its own.
 */
export function PictureGate({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return <Open.Provider value={opened || open}>{children}</Open.Provider>;
}

/** False while a PictureGate around the caller holds its pictures back. */
export function usePicturesOpen(): boolean {
  return useContext(Open);
}
