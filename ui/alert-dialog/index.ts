export {
  AlertDialogActionType,
  AlertDialogType,
  type AlertDialogAction,
  type AlertDialogOptions,
  type AlertDialogRecord,
} from './alert-dialog-types';
export { AlertDialogProvider, useAlertDialog, type AlertDialogApi } from './AlertDialogProvider';
