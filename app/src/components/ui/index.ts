// Shared controls with the app's component settings; screens use these instead
// of styling Paper's controls themselves.
export { AppBottomSheet, type AppBottomSheetProps } from './AppBottomSheet';
export { AppCard, type AppCardProps } from './AppCard';
export { AppChip, type AppChipProps } from './AppChip';
export { AppDialog, type AppDialogProps } from './AppDialog';
export { AppDivider } from './AppDivider';
export { AppNotice, NOTICE_DURATION_MS, noticeActionColor, noticeStyles, type AppNoticeProps } from './AppNotice';
export { AppText, type AppTextProps } from './AppText';
export { AppTextField, type AppTextFieldProps } from './AppTextField';
export { LoadingIndicator } from './LoadingIndicator';
export { QuietPressable, type QuietPressableProps } from './QuietPressable';
export { AppIconButton, OutlinedButton, PrimaryButton, TextButton, type AppButtonProps } from './buttons';
export { StatusPill, type StatusPillProps } from './StatusPill';
