import { appUpdateEvaluator } from '../app-update/app-update-store';
import { usePopupManagerStore, type PopupEvaluator } from './popup-manager-store';

/** The evaluators every start-up evaluation asks, besides the callers' own. */
export const GLOBAL_POPUP_EVALUATORS: readonly PopupEvaluator[] = [appUpdateEvaluator];

/** Merges by id text, in order: a given evaluator takes the place of a global one with its id. */
export function mergePopupEvaluators(globals: readonly PopupEvaluator[], extra: readonly PopupEvaluator[]): PopupEvaluator[] {
  const merged = new Map<string, PopupEvaluator>();
  for (const evaluator of [...globals, ...extra]) merged.set(String(evaluator.id), evaluator);
  return [...merged.values()];
}

export function evaluateStartupPopups(extra: readonly PopupEvaluator[] = [], globals = GLOBAL_POPUP_EVALUATORS): Promise<void> {
  return usePopupManagerStore.getState().evaluatePopups(mergePopupEvaluators(globals, extra));
}
