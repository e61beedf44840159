import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useL10n } from '../I18nProvider';

/**
 * The platform's spinner with a spoken name: it is a progress bar to assistive
 * technology, and one without a name is announced as an unlabelled control.
 */
export function LoadingIndicator(props: Omit<ActivityIndicatorProps, 'aria-label' | 'accessibilityLabel'>) {
  const l10n = useL10n();
  // The browser's spinner says it is a progress bar by itself; Android's needs telling.
  return <ActivityIndicator role="progressbar" aria-label={l10n.label('loading')} {...props} />;
}
