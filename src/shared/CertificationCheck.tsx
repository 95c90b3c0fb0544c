/*
 * Draws the certification icon, whose `data-for` points to a tooltip by id. With `hideTooltip` the
 * text needs a `Tooltip` of that id elsewhere on the page.
 */
import { Tooltip } from './Tooltip';

const CERTIFIED_TIP = '<b>Certified player</b><br/>Has completed the Bootcamp training';
export const CERTIFIED_TOOLTIP_HOST = 'isCertified';

export function CertificationCheck({ hideTooltip = false }: { hideTooltip?: boolean }) {
  return (
    <div>
      <i
        className="certificationCheck icon_ok is-bright"
        data-tip={CERTIFIED_TIP}
        data-html="true"
        data-for={CERTIFIED_TOOLTIP_HOST}
      />
      {!hideTooltip && <Tooltip id={CERTIFIED_TOOLTIP_HOST} place="right" />}
    </div>
  );
}
