import { useRef, useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { plainError } from '../core/error_wording';
import { messages } from '../core/messages';
import type { PhotoFile } from '../platform/photo_file';
import { pickPhotoFromGallery } from '../platform/photo_picker';
import type { WhileMounted } from '../core/while_mounted';
import { signInAgainAction } from '../account/sign_in_again';

export const PHOTO_QUALITY = 80;

const PICKER_FAILED = 'We could not open your photo library.';

/** The chosen photo and the picking of it, shared by both forms; each shows its own failure message its own way. */
export function usePhotoChoice(whileMounted: WhileMounted, busy: boolean, hideFirst: boolean) {
  const [photo, setPhoto] = useState<PhotoFile | null>(null);
  const pickPhoto = async () => {
    if (busy) return;
    try {
      const picked = await whileMounted(pickPhotoFromGallery(PHOTO_QUALITY));
      if (picked) setPhoto(picked);
    } catch {
      if (hideFirst) messages.hideCurrent();
      messages.show(PICKER_FAILED, { floating: true, durationMs: 4000 });
    }
  };
  const removePhoto = () => {
    if (!busy) setPhoto(null);
  };
  return { photo, pickPhoto, removePhoto };
}

function showPostFailure(error: unknown): void {
  messages.hideCurrent();
  messages.show(plainError(error), { floating: true, action: signInAgainAction() });
}

/**
 * The posting state of a form that sends one comment. `post` closes the keyboard, marks the form
 * busy and runs `send`; when that fails the form is usable again and says why. On success the
 * busy state stays: the form's owner closes it.
 */
export function usePosting(whileMounted: WhileMounted) {
  const [posting, setPosting] = useState(false);
  const postingNow = useRef(false);
  const post = async (input: RefObject<TextInput | null>, send: () => Promise<void>) => {
    input.current?.blur();
    Keyboard.dismiss();
    postingNow.current = true;
    setPosting(true);
    try {
      await whileMounted(send());
    } catch (error) {
      postingNow.current = false;
      setPosting(false);
      showPostFailure(error);
    }
  };
  return { posting, postingNow, post };
}
