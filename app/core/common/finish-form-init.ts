import { RvtFormState } from './rvt-form-state';

export const FORM_FINISH_INIT_EVENT = 'rvtformstate:finishinit';

/**
 * Marks a form's start-up as finished 200 ms from now, and 10 ms after that
 * tells the controls (long texts re-measure themselves then).
 */
export function finishFormInit(formState: RvtFormState): void {
  setTimeout(() => {
    formState.finishedInit = true;
    setTimeout(() => window.dispatchEvent(new CustomEvent(FORM_FINISH_INIT_EVENT)), 10);
  }, 200);
}
