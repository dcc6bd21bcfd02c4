export { AlertDialogActionType, AlertDialogType, type AlertDialogAction } from './alert-dialog-types';
export { AlertDialogProvider, useAlertDialog, type AlertDialogApi } from './AlertDialogProvider';
