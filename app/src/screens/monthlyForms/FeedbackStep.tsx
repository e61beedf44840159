/*
 * Shows the feedback form: a type to pick, a note for the type 'other' and a description. The
 * entries are local state; pressing the button checks them, then passes a request to
 * `useFormSubmit`, which supplies the busy flag and the error text. Local refusals and failed
 * requests share that one error line. `onDone` goes to the same hook, so this component never
 * calls it directly.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui/AppText';
import { AppTextField } from '../../components/ui/AppTextField';
import { useL10n } from '../../components/I18nProvider';
import type { MessageKey } from '../../l10n/appLocalizations';
import { BrandPillButton, ChoicePill, ErrorText, formListStyle, SectionCard, SectionTitle } from './formControls';
import { useFormSubmit } from './useFormSubmit';

/**
 * These codes go to the server as they stand; the texts shown come from the message keys below.
 */
type FeedbackType = 'complaint' | 'suggestion' | 'praise' | 'other';

/**
 * The order here is the order of the pills. The type checker accepts a list that lacks a code, so
 * a new member of `FeedbackType` also needs its row here to be selectable.
 */
const TYPES: readonly (readonly [FeedbackType, MessageKey])[] = [
  ['complaint', 'feedbackTypeComplaint'],
  ['suggestion', 'feedbackTypeSuggestion'],
  ['praise', 'feedbackTypePraise'],
  ['other', 'feedbackTypeOther'],
];

export function FeedbackStep({ onDone }: { readonly onDone: () => void }) {
  const appState = useAppState();
  const l10n = useL10n();
  // Undefined until a pill is pressed: no type is preselected, and `_submit` refuses without one.
  const [type, setType] = useState<FeedbackType>();
  // Kept when another type is chosen, and sent whenever it has content.
  const [otherNote, setOtherNote] = useState('');
  const [description, setDescription] = useState('');
  const { submitting, error, refuse, submit } = useFormSubmit(onDone);

  // The first failed check wins, so with both entries missing only the type message appears. A
  // description of '   ' counts as empty, but an accepted one is passed on with its outer spaces,
  // as `trim` serves only the check.
  const _submit = () => {
    if (type === undefined) {
      refuse('pleaseSelectFeedbackType');
      return;
    }
    if (description.trim() === '') {
      refuse('pleaseEnterDescription');
      return;
    }
    void submit(() => appState.submitFeedbackReport(type, otherNote, description), 'feedbackSubmittedMsg');
  };

  // The note field is mounted only under 'other', yet its text lives in this component, so
  // returning to 'other' shows it again.
  return (
    <ScrollView contentContainerStyle={formListStyle.list} keyboardShouldPersistTaps="handled">
      <SectionCard>
        <SectionTitle title={l10n.t('feedbackReportTitle')} subtitle={l10n.t('feedbackReportSubtitle')} />
        <AppText variant="bodyMedium" weight={600}>
          {l10n.t('feedbackTypeLabel')}
        </AppText>
        <View role="radiogroup" aria-label={l10n.t('feedbackTypeLabel')} style={styles.chips}>
          {TYPES.map(([code, labelKey]) => (
            <ChoicePill key={code} label={l10n.t(labelKey)} selected={type === code} onPress={() => setType(code)} />
          ))}
        </View>
        {type === 'other' && (
          <AppTextField
            value={otherNote}
            onChangeText={setOtherNote}
            hint={l10n.t('feedbackOtherNoteHint')}
            accessibilityLabel={l10n.t('feedbackOtherNoteHint')}
          />
        )}
        <AppText variant="bodyMedium" weight={600}>
          {l10n.t('feedbackDescriptionLabel')}
        </AppText>
        <AppTextField
          value={description}
          onChangeText={setDescription}
          hint={l10n.t('feedbackDescriptionHint')}
          accessibilityLabel={l10n.t('feedbackDescriptionLabel')}
          multiline
          numberOfLines={5}
        />
      </SectionCard>
      <ErrorText text={error} />
      <BrandPillButton label={l10n.t('submitFeedbackButton')} busy={submitting} onPress={_submit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
