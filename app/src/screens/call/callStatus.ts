import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CallEndReason, CallPhase } from '../../state/callService';

/** Minutes (not wrapped at 60) and seconds, each at least two digits: 0 -> 00:00, 3725 -> 62:05. */
export function formatCallDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const minutes = Math.trunc(whole / 60);
  const seconds = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The status line under the title: progress, running time, or the outcome of the call. */
export function callStatusLabel(
  l10n: AppLocalizations,
  phase: CallPhase,
  endReason: CallEndReason | undefined,
  elapsedSeconds: number,
): string {
  switch (phase) {
    case 'idle':
      return '';
    case 'calling':
      return l10n.t('callCalling');
    case 'connected':
      return formatCallDuration(elapsedSeconds);
    case 'ended':
      if (endReason === 'no_answer') return l10n.t('callNoAnswer');
      if (endReason === 'mic_permission') return l10n.t('callMicPermission');
      if (endReason === 'failed') return l10n.t('callFailed');
      if (endReason === 'interrupted') return l10n.t('callInterrupted');
      return l10n.t('callEnded');
  }
}
