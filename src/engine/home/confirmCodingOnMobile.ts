import { isMobileResolution } from '../../services/device';
import { isQuizLevel } from '../../shared/levelCatalog';
import { alertStore } from '../../stores/alertStore';

export const CODING_ON_MOBILE_TEXT =
  'The selected difficulty level involves some coding, so it can be challenging unless you have access to a physical keyboard';

/** On a phone-sized window a coding level is chosen only once the player agrees. */
export function confirmCodingOnMobile(level: string, action: () => void): void {
  if (isMobileResolution() && !isQuizLevel(level)) {
    alertStore.show(action, { details: CODING_ON_MOBILE_TEXT });
    return;
  }
  action();
}
