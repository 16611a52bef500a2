import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { usePageStack } from '../core/navigation';
import { usePause } from '../core/use_pause';
import { useWhileMounted } from '../core/while_mounted';

/** How a send ended: what to tell the customer, and whether the form is done with. */
export interface SendOutcome {
  done: boolean;
  message: string;
}

export interface FormSendOptions {
  /** Shows the outcome's sentence in the form's own message bar. */
  show: (message: string) => void;
  /** How long a done form stays, so its sentence can be read, before it closes with true. */
  closePauseMs: number;
}

export interface FormSend {
  /** Drawn on the form's main button. */
  busy: boolean;
  /** True from the start of a send to its end, before the next redraw shows it. */
  sending: () => boolean;
  /**
   * Sends once: the keyboard goes and the form is busy until `work` ends; a second send in the
   * meantime does nothing. `work` always runs to its end, so what the server accepted is kept
   * even when the customer has left; its outcome is shown, and a done form closed, only while
   * the page is still there. `work` says every failure in its outcome rather than throwing.
   */
  run: (work: () => Promise<SendOutcome>) => Promise<void>;
}

export function useFormSend({ show, closePauseMs }: FormSendOptions): FormSend {
  const [busy, setBusy] = useState(false);
  // The keyboard's "done" key can send again before the button's redraw disables it; the ref
  // is the guard, the state draws it.
  const busyRef = useRef(false);
  const whileMounted = useWhileMounted();
  const pause = usePause();
  const { closeWithResult } = usePageStack();
  async function run(work: () => Promise<SendOutcome>) {
    if (busyRef.current) return;
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await whileMounted(work());
      show(outcome.message);
      if (outcome.done) {
        await whileMounted(pause(closePauseMs));
        closeWithResult(true);
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }
  return { busy, sending: () => busyRef.current, run };
}
