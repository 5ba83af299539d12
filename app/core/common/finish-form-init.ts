import { RvtFormState } from './rvt-form-state';
import { FORM_FINISH_INIT_EVENT, fireWindowEvent } from './window-events';


/**
 * Marks a form's start-up as finished 200 ms from now, and 10 ms after that
 * tells the controls (long texts re-measure themselves then).
 */
export function finishFormInit(formState: RvtFormState): void {
  setTimeout(() => {
    formState.finishedInit = true;
    setTimeout(() => fireWindowEvent(FORM_FINISH_INIT_EVENT), 10);
  }, 200);
}
