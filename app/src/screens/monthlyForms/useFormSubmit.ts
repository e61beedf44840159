import { useState } from 'react';

import { ApiException } from '../../api/apiClient';
import { showMessage } from '../../components/messageHost';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import type { MessageKey } from '../../l10n/appLocalizations';

/**
 * The busy flag and error text of one form step, and the submission itself:
 * on success a brief notice and `onDone`; on failure the translated refusal (or
 * the generic text) while the entries stay.
 */
export function useFormSubmit(onDone: () => void) {
  const l10n = useL10n();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string>();
  const shown = useShownRef();

  const submit = async (send: () => Promise<void>, successKey: MessageKey) => {
    setSubmitting(true);
    setError(undefined);
    try {
      await send();
      if (shown.current) {
        showMessage(l10n.t(successKey));
        onDone();
      }
    } catch (e) {
      if (shown.current) setError(e instanceof ApiException ? l10n.apiError(e) : l10n.t('cartLoadErrorGeneric'));
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  return { submitting, error, setError, submit };
}
