/**
 * Whether an audio focus change (the in-call library's event text) means another call took
 * the audio: a phone call ringing or answered takes it for a while or for good. A short
 * duck (a notification sound) does not.
 */
export function isTakenByAnotherCall(focusChange: string): boolean {
  return focusChange === 'AUDIOFOCUS_LOSS' || focusChange === 'AUDIOFOCUS_LOSS_TRANSIENT';
}
