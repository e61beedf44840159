import { showMessage } from '../../components/messageHost';
import { useAction } from '../../components/useAction';
import { useL10n } from '../../components/I18nProvider';
import type { MessageKey } from '../../l10n/appLocalizations';

/**
 * The busy flag and error text of one form step, and the submission itself:
 * on success a brief notice and `onDone`; on failure the translated refusal (or
 * the generic text) while the entries stay.
 */
export function useFormSubmit(onDone: () => void) {
  const l10n = useL10n();
  const filing = useAction((send: () => Promise<void>) => send(), 'cartLoadErrorGeneric');

  const submit = async (send: () => Promise<void>, successKey: MessageKey) => {
    if (!(await filing.run(send)).done) return;
    showMessage(l10n.t(successKey));
    onDone();
  };

  return { submitting: filing.busy, error: filing.error, refuse: filing.refuse, submit };
}
