/*
 * Defines the data a dialog is described by and the rules for how its buttons look. A caller's
 * options need only a message, while the record has every field but the title settled and adds
 * whether it is visible. A button's type is looked up for colour and weight, and a button without
 * one gets its type from its place in the row.
 */
import { colors } from '@/ui/colors';

export enum AlertDialogType {
  Default = 'default',
  Success = 'success',
  Warn = 'warn',
  Error = 'error',
  Danger = 'danger',
}

export enum AlertDialogActionType {
  Primary = 'primary',
  Secondary = 'secondary',
  Info = 'info',
  Success = 'success',
  Warn = 'warn',
  Error = 'error',
  Danger = 'danger',
}

export interface AlertDialogAction {
  label: string;
  /** When absent the button row's layout picks the style. */
  type?: AlertDialogActionType;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertDialogOptions {
  title?: string;
  message: string;
  type?: AlertDialogType;
  actions?: AlertDialogAction[];
  showBackdrop?: boolean;
}

export interface AlertDialogRecord {
  title?: string;
  message: string;
  type: AlertDialogType;
  actions: AlertDialogAction[];
  showBackdrop: boolean;
  visible: boolean;
}

/**
 * The freeze is shallow: the fields cannot be reassigned, but `actions` is one shared array, so
 * replace it and never push to it.
 */
export const EMPTY_ALERT_DIALOG: AlertDialogRecord = Object.freeze({
  actions: [],
  message: '',
  showBackdrop: true,
  title: undefined,
  type: AlertDialogType.Default,
  visible: false,
}) as AlertDialogRecord;

export const ACTION_LABEL_STYLE: Readonly<Record<AlertDialogActionType, { color: string; fontWeight: '500' | '600' }>> = {
  [AlertDialogActionType.Primary]: { color: colors.gray900, fontWeight: '600' },
  [AlertDialogActionType.Secondary]: { color: colors.gray500, fontWeight: '500' },
  [AlertDialogActionType.Info]: { color: colors.info, fontWeight: '600' },
  [AlertDialogActionType.Success]: { color: colors.success, fontWeight: '600' },
  [AlertDialogActionType.Warn]: { color: colors.warning, fontWeight: '600' },
  [AlertDialogActionType.Error]: { color: colors.accent, fontWeight: '600' },
  [AlertDialogActionType.Danger]: { color: colors.accent, fontWeight: '600' },
};

/** The style a button gets when its action names none: cancel-left, confirm-right for a pair. */
export function defaultActionType(index: number, count: number): AlertDialogActionType {
  // For two buttons, index 0 gives Secondary and index 1 Primary; one button, or three, are all
  // Primary.
  return count === 2 && index === 0 ? AlertDialogActionType.Secondary : AlertDialogActionType.Primary;
}
