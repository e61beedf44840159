import { ApiException } from '../api/apiClient';
import type { AppLocalizations, MessageKey } from '../l10n/appLocalizations';

/** What the customer reads about a failed load or write: the server's translated refusal, or the screen's own text. */
export function failureText(l10n: AppLocalizations, error: unknown, otherwise: MessageKey): string {
  return error instanceof ApiException ? l10n.apiError(error) : l10n.t(otherwise);
}
