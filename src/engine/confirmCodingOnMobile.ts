import { isMobileResolution } from '../services/device';
import { isQuizLevel } from '../shared/levelCatalog';
import { alertStore } from '../stores/alertStore';

export const CODING_ON_MOBILE_WARNING =
  'The selected difficulty level involves some coding, so it can be challenging unless you have access to a physical keyboard';

/** On a phone, a level that asks for code goes on only once the player accepts the warning. */
export function confirmCodingOnMobile(level: string | null | undefined, proceed: () => void): void {
  if (isMobileResolution() && !isQuizLevel(level)) {
    alertStore.show(proceed, { details: CODING_ON_MOBILE_WARNING });
    return;
  }
  proceed();
}
