export {
  PopupId,
  PopupPriority,
  resetPopupManagerForTests,
  useIsPopupActive,
  usePopupManagerStore,
  type PopupCheckResult,
  type PopupEntry,
  type PopupEvaluator,
  type PopupManagerState,
} from './popup-manager-store';
export { evaluateStartupPopups, GLOBAL_POPUP_EVALUATORS, mergePopupEvaluators } from './startup-popups';
