/*
 * Offers the two photo sources as rows of a bottom sheet and reports the pressed one to the
 * parent, which owns the visibility.
 */
import { List } from 'react-native-paper';

import { AppBottomSheet } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { ImageSource } from '../../platform/imagePicker/imagePickerTypes';

export interface PhotoSourceSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /**
   * Choosing a row does not call `onDismiss`, so whoever handles the pick must also set `visible`
   * to false.
   */
  readonly onPick: (source: ImageSource) => void;
}

/** Camera or gallery, from the bottom of the screen; dismissing it picks nothing. */
export function PhotoSourceSheet({ visible, onDismiss, onPick }: PhotoSourceSheetProps) {
  const l10n = useL10n();
  // `p` is spread before `icon`, so the icon named here wins.
  return (
    <AppBottomSheet visible={visible} onDismiss={onDismiss}>
      <List.Item
        title={l10n.t('chatTakePhoto')}
        left={(p) => <List.Icon {...p} icon="camera-outline" />}
        onPress={() => onPick('camera')}
        accessibilityRole="button"
      />
      <List.Item
        title={l10n.t('chatChooseGallery')}
        left={(p) => <List.Icon {...p} icon="image-multiple-outline" />}
        onPress={() => onPick('gallery')}
        accessibilityRole="button"
      />
    </AppBottomSheet>
  );
}
