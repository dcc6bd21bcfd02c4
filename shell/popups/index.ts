export {
  PopupId,
  PopupPriority,
  resetPopupManagerForTests,
  useIsPopupActive,
  usePopupManagerStore,
  type PopupCheckResult,
  type PopupEntry,
  type PopupEvaluator,
} from './popup-manager-store';
export { evaluateStartupPopups } from './startup-popups';
