/*
 * Collects the survey's ratings, a yes or no and free comments, and files them together. The
 * entries live in this component's state, so a failed submission leaves them in place. Pressing
 * the button first checks that the ratings are complete; if not, an error text appears and nothing
 * is sent. Otherwise the shared submit hook runs the request and calls `onDone` once it has
 * succeeded.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui/AppText';
import { AppTextField } from '../../components/ui/AppTextField';
import { useL10n } from '../../components/I18nProvider';
import type { MessageKey } from '../../l10n/appLocalizations';
import type { SurveyAnswers } from '../../state/appState';
import {
  BrandPillButton,
  ChoicePill,
  ErrorText,
  formListStyle,
  RatingSelector,
  SectionCard,
  SectionTitle,
} from './formControls';
import { useFormSubmit } from './useFormSubmit';

/**
 * Derived by exclusion, so a new field in `SurveyAnswers` becomes a rating key by itself. It must
 * then be added to `CRITERIA` by hand, since the compiler does not check that the list covers
 * every key.
 */
type RatingKey = Exclude<keyof SurveyAnswers, 'wouldRecommend' | 'comments'>;

/** The six criteria, in the order they are shown and sent. */
const CRITERIA: readonly (readonly [RatingKey, MessageKey])[] = [
  ['productQuality', 'ratingProductQuality'],
  ['deliveryTimeliness', 'ratingDeliveryTimeliness'],
  ['customerService', 'ratingCustomerService'],
  ['responsiveness', 'ratingResponsiveness'],
  ['complaintResolution', 'ratingComplaintResolution'],
  ['overallExperience', 'ratingOverallExperience'],
];

/**
 * A key that is absent means the criterion has not been rated yet.
 */
type Ratings = Partial<Record<RatingKey, number>>;

/** Every criterion rated, or undefined while one is missing. */
export function completeRatings(ratings: Ratings): Record<RatingKey, number> | undefined {
  // The cast holds only because the loop fills a key for each entry of `CRITERIA` before the
  // object is returned; with five of six rated, the function leaves early with undefined.
  const complete = {} as Record<RatingKey, number>;
  for (const [key] of CRITERIA) {
    const value = ratings[key];
    if (value === undefined) return undefined;
    complete[key] = value;
  }
  return complete;
}

export function SurveyStep({ onDone }: { readonly onDone: () => void }) {
  const appState = useAppState();
  const l10n = useL10n();
  const [ratings, setRatings] = useState<Ratings>({});
  // Undefined until a pill is pressed, so neither starts out selected. The answer is not required:
  // `_submit` checks only the ratings and passes this on as it is.
  const [wouldRecommend, setWouldRecommend] = useState<boolean>();
  const [comments, setComments] = useState('');
  const { submitting, error, refuse, submit } = useFormSubmit(onDone);

  const _submit = () => {
    const rated = completeRatings(ratings);
    if (rated === undefined) {
      refuse('pleaseRateAllCriteria');
      return;
    }
    // The promise is not awaited here because the hook reports the outcome through `submitting`
    // and `error`.
    void submit(() => appState.submitSatisfactionSurvey({ ...rated, wouldRecommend, comments }), 'surveySubmittedMsg');
  };

  // The "handled" setting lets a tap on a pill or the button count while the keyboard is open,
  // instead of just closing it. Each rating is merged into the current state, so rating one
  // criterion keeps the others.
  return (
    <ScrollView contentContainerStyle={formListStyle.list} keyboardShouldPersistTaps="handled">
      <SectionCard>
        <SectionTitle title={l10n.t('satisfactionSurveyTitle')} subtitle={l10n.t('satisfactionSurveySubtitle')} />
        {CRITERIA.map(([key, labelKey]) => (
          <RatingSelector
            key={key}
            label={l10n.t(labelKey)}
            value={ratings[key]}
            onChanged={(n) => setRatings((current) => ({ ...current, [key]: n }))}
          />
        ))}
      </SectionCard>
      <SectionCard>
        <AppText variant="bodyMedium" weight={600}>
          {l10n.t('wouldRecommendLabel')}
        </AppText>
        <View role="radiogroup" aria-label={l10n.t('wouldRecommendLabel')} style={styles.yesNo}>
          <ChoicePill
            shape="wide"
            label={l10n.t('yesLabel')}
            selected={wouldRecommend === true}
            onPress={() => setWouldRecommend(true)}
          />
          <ChoicePill
            shape="wide"
            label={l10n.t('noLabel')}
            selected={wouldRecommend === false}
            onPress={() => setWouldRecommend(false)}
          />
        </View>
        <AppText variant="bodyMedium" weight={600}>
          {l10n.t('additionalCommentsLabel')}
        </AppText>
        <AppTextField
          value={comments}
          onChangeText={setComments}
          hint={l10n.t('additionalCommentsHint')}
          accessibilityLabel={l10n.t('additionalCommentsLabel')}
          multiline
          numberOfLines={3}
        />
      </SectionCard>
      <ErrorText text={error} />
      <BrandPillButton label={l10n.t('submitSurveyButton')} busy={submitting} onPress={_submit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  yesNo: { flexDirection: 'row', gap: 12 },
});
