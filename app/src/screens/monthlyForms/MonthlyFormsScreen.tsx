/*
 * Shows a loading indicator, an error text or one of three steps, depending on which of this
 * month's forms are already filed. The server's status picks the starting step, and from there the
 * completion callbacks of the survey and feedback steps move it on. A separate flag remembers
 * whether anything was filed during the visit. The header's back button and the last step's button
 * both hand that flag to the caller on closing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { AppText } from '../../components/ui/AppText';
import { failureText } from '../../components/failureText';
import { useServerData } from '../../components/useServerData';
import { useL10n } from '../../components/I18nProvider';
import type { MonthlyFormsStatus } from '../../models/monthlyFormsStatus';
import type { RootScreenProps } from '../../navigation/routes';
import { monthlyFormsResource } from '../../state/resources';
import { useCloseWithResult } from '../../navigation/screenResult';
import { brand } from '../../theme/appTheme';
import { PageHeader } from '../../components/headerParts';
import { FeedbackStep } from './FeedbackStep';
import { DoneStep } from './formControls';
import { SurveyStep } from './SurveyStep';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';

/** 0 survey, 1 feedback, 2 done. */
type Step = 0 | 1 | 2;

/** The first step still to be filed. */
export function firstStep(status: MonthlyFormsStatus): Step {
  // The survey is checked first, so it comes up whenever it is missing, whatever the feedback flag
  // says. With the survey filed and the feedback missing the result is 1.
  if (!status.surveySubmitted) return 0;
  if (!status.feedbackSubmitted) return 1;
  return 2;
}

/**
 * Leads through this month's missing forms. Closes with true when a form was
 * submitted during the visit, false otherwise; the system back action gives no result.
 */
export function MonthlyFormsScreen({ navigation, route }: RootScreenProps<'MonthlyForms'>) {
  const l10n = useL10n();
  const closeWith = useCloseWithResult<'MonthlyForms'>(navigation, route.params?.resultId);
  const [_step, setStep] = useState<Step>(0);
  // Starts false and is only ever set to true, so a visit that finds both forms already filed
  // closes with false.
  const [_submitted, setSubmitted] = useState(false);

  // Filing a form here makes the status stale for the cart; this screen follows its own steps.
  const { state: _statusFuture } = useServerData(monthlyFormsResource, {
    arrived: (status) => setStep(firstStep(status)),
    reloadWhenStale: false,
  });

  const _onSurveyDone = () => {
    setSubmitted(true);
    setStep(1);
  };
  const _onFeedbackDone = () => {
    setSubmitted(true);
    setStep(2);
  };

  let content;
  // Loading and failure are tested before the step: `_step` is 0 before a status arrives, and
  // would otherwise offer the survey to someone who may have filed it.
  if (_statusFuture.status === 'loading') {
    content = (
      <View style={styles.centred}>
        <LoadingIndicator color={brand.primary} size="large" />
      </View>
    );
  } else if (_statusFuture.status === 'failed') {
    content = (
      <View style={styles.centred}>
        <AppText variant="bodyLarge" color={brand.textSecondary} style={styles.centredText}>
          {failureText(l10n, _statusFuture.error, 'cartLoadErrorGeneric')}
        </AppText>
      </View>
    );
  } else if (_step === 0) content = <SurveyStep onDone={_onSurveyDone} />;
  else if (_step === 1) content = <FeedbackStep onDone={_onFeedbackDone} />;
  else content = <DoneStep onDone={() => closeWith(_submitted)} />;

  // The label counts from one, so `_step` 1 reads as step 2; the done step is no form and gets no
  // label.
  return (
    <KeyboardAvoider style={styles.screen}>
      <PageHeader title={l10n.t('monthlyFormsTitle')} onBack={() => closeWith(_submitted)} />
      {_step !== 2 && (
        <AppText variant="labelLarge" color={brand.primary} style={styles.stepLabel}>
          {l10n.t('stepOfTwo', { step: String(_step + 1) })}
        </AppText>
      )}
      {content}
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  stepLabel: { textAlign: 'center', marginBottom: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
