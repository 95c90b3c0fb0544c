/*
 * Draws a player's standing in two independent pieces: the earned title with its icon, and the
 * position number with its change. Both hand the player to the rank helpers and lay out what comes
 * back, and the change itself is worked out in `RankChange`.
 */
import { AnimatedNumber } from './AnimatedNumber';
import { classNames } from './classNames';
import { RankChange } from './RankChange';
import { getPlayerRank, getRankTitle, type RankedPlayer } from './rank';

export interface RankTitleProps {
  player?: RankedPlayer | null;
  hideText?: boolean;
  className?: string;
}

/** The title that a player's monthly position earns, with its icon. */
export function RankTitle({ player, hideText, className }: RankTitleProps) {
  // The index selects the icon class, so it is needed even when `hideText` leaves the icon
  // standing alone.
  const { title, index } = getRankTitle(player);
  return (
    <div className={classNames('rank-title grid is-centered is-not-fluid', className)}>
      <div className="iconWrapper grid-shrinkable margin-right_small">
        <i className={`icon is-bright is-full-size icon_rank_title_${index}`} />
      </div>
      {!hideText && (
        <div className="text is-small-font margin-right_small" data-testid="rank-title">
          {title}
        </div>
      )}
    </div>
  );
}

export interface RankPositionProps {
  player?: RankedPlayer | null;
  size?: string;
}

/** The monthly position with its change since the previous ranking; callers check `hasPlayerRank`. */
export function RankPosition({ player, size }: RankPositionProps) {
  // Without a rank record both numbers below are undefined, and `RankChange` then draws its box
  // with nothing in it.
  const summary = getPlayerRank({ player })?.summary;
  return (
    <div className={classNames('rank-position grid is-not-fluid is-centered', size && `is-size-${size}`)}>
      <div className="grid-shrinkable current is-text-right">
        #<AnimatedNumber number={summary?.current} />
      </div>
      <div>
        <RankChange rank={summary?.current} prevRank={summary?.prev} size={size} />
      </div>
    </div>
  );
}
