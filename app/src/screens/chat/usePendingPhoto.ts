import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/imagePicker/imagePickerTypes';
import { dataUri } from '../../utils/dataUri';

/** The photo waiting to be sent with the next message. */
export interface PendingPhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly previewUri: string;
}

export interface PendingPhotoState {
  readonly photo: PendingPhoto | undefined;
  readonly removePhoto: () => void;
  /** Puts `photo` (or none) in the composer: a send clears it and puts it back when it fails. */
  readonly setPhoto: (photo: PendingPhoto | undefined) => void;
  /** The camera-or-gallery sheet is open. */
  readonly choosingSource: boolean;
  readonly chooseSource: () => void;
  readonly dismissSources: () => void;
  /** Called straight from the sheet's press: browsers open a file picker only during a user gesture. */
  readonly pickFrom: (source: ImageSource) => Promise<void>;
}

/**
 * The one photo of the next message: picked from the camera or the gallery (replacing a
 * photo not yet sent), or the camera's photo recovered at start-up. A failure is logged
 * and told; a cancelled pick leaves the pending photo as it was.
 */
export function usePendingPhoto(picker: ImagePicker, onPhotoRecovered: (() => void) | undefined): PendingPhotoState {
  const appState = useAppState();
  const l10n = useL10n();
  const shown = useShownRef();
  const [photo, setPhoto] = useState<PendingPhoto>();
  const [choosingSource, setChoosingSource] = useState(false);

  /** Attaches what `pick` gives; true when it attached one. */
  const attach = async (pick: () => Promise<PickedImage | undefined>): Promise<boolean> => {
    try {
      const picked = await pick();
      if (picked === undefined || !shown.current) return false;
      setPhoto({ bytes: picked.bytes, name: picked.name, previewUri: dataUri(picked.bytes) });
      return true;
    } catch (error) {
      appState.log(`[chat attachment] pickImage failed: ${String(error)}`);
      if (shown.current) showMessage(l10n.t('chatAttachmentError'));
      return false;
    }
  };
  useRecoveredPhoto(picker, attach, onPhotoRecovered);

  const pickFrom = async (source: ImageSource) => {
    setChoosingSource(false);
    if (!shown.current) return;
    await attach(() => picker.pickImage(source));
  };

  return {
    photo,
    removePhoto: () => setPhoto(undefined),
    setPhoto,
    choosingSource,
    chooseSource: () => setChoosingSource(true),
    dismissSources: () => setChoosingSource(false),
    pickFrom,
  };
}

/**
 * Android may close the app while the camera is open: the photo it took is attached once,
 * when the chat is first drawn, and `onRecovered` brings the chat forward.
 */
function useRecoveredPhoto(
  picker: ImagePicker,
  attach: (pick: () => Promise<PickedImage | undefined>) => Promise<boolean>,
  onRecovered: (() => void) | undefined,
): void {
  const latest = useRef({ attach, onRecovered });
  useLayoutEffect(() => {
    latest.current = { attach, onRecovered };
  });
  useEffect(() => {
    void latest.current
      .attach(() => picker.pendingImage())
      .then((attached) => {
        if (attached) latest.current.onRecovered?.();
      });
  }, [picker]);
}
