/*
 * Checks how AppTextField draws its label, hint and error by rendering it inside the language and
 * theme providers and reading back the flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';

import { I18nProvider } from '../I18nProvider';
import type { AppLocale } from '../../l10n/appLocalizations';
import { brand, buildKovraTheme } from '../../theme/appTheme';
import { AppTextField } from './AppTextField';

function renderIn(locale: AppLocale, ui: ReactElement) {
  return render(
    <I18nProvider locale={locale}>
      <PaperProvider theme={buildKovraTheme(locale)}>{ui}</PaperProvider>
    </I18nProvider>,
  );
}

/**
 * getByText throws unless exactly one element matches, so this also proves the resting and
 * floating labels are not drawn together.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppTextField', () => {
  it('rests the label inside, then floats it in the brand colour with the hint on focus', () => {
    renderIn('en', <AppTextField testID="f" label="Username" hint="e.g. shop12" />);
    expect(styleOf('Username')).toMatchObject({ color: brand.textSecondary, fontFamily: 'Roboto_600SemiBold' });
    expect(screen.getByTestId('f').props.placeholder).toBeUndefined();

    fireEvent(screen.getByTestId('f'), 'focus');
    expect(styleOf('Username')).toMatchObject({ color: brand.primary, fontFamily: 'Roboto_700Bold', top: -8 });
    expect(screen.getByTestId('f').props.placeholder).toBe('e.g. shop12');

    // No value prop is passed, so the field itself remembers 'abc'; without this text the blur
    // would send the label back to rest, where its style has no top.
    fireEvent.changeText(screen.getByTestId('f'), 'abc');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(styleOf('Username')).toMatchObject({ top: -8 });
  });

  it('shows the error message and colours the label', () => {
    // The value 'x' floats the label without focus, and errorText alone sets the error state,
    // whose colour wins over the floating label's brand.primary.
    renderIn('ckb', <AppTextField label="L" value="x" errorText="ناوی بەکارهێنەر" />);
    expect(styleOf('ناوی بەکارهێنەر')).toMatchObject({ color: brand.error, fontFamily: 'NotoSansArabic_400Regular' });
    expect(styleOf('L')).toMatchObject({ color: brand.error });
  });
});
