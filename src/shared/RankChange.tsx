import { AnimatedNumber } from './AnimatedNumber';
import { classNames } from './classNames';
import './RankChange.css';

export interface RankChangeProps {
  rank?: number | null;
  prevRank?: number | null;
  size?: string;
}

/** The change of a player's place since the previous ranking: "NEW", "=" or an arrow with the distance. */
export function RankChange({ rank, prevRank, size }: RankChangeProps) {
  let content;
  if (typeof rank !== 'number' || !Number.isFinite(rank)) {
    // without a current place there is nothing to compare
    content = null;
  } else if (!prevRank) {
    content = <div className="is-new-player is-highlight">NEW</div>;
  } else if (rank === prevRank) {
    content = '=';
  } else {
    const isUp = rank < prevRank;
    content = (
      <>
        <div
          className={classNames(
            'arrow grid-shrinkable animated faster',
            isUp ? 'is-up slideInUp' : 'is-down slideInDown',
          )}
        />
        <div className="is-text-left grid-shrinkable">
          <AnimatedNumber number={Math.abs(rank - prevRank)} />
        </div>
      </>
    );
  }
  return (
    <div
      className={classNames('rank-change is-text-centered', size && `is-size-${size}`)}
      data-testid="rank-change"
    >
      <div className="content grid is-not-fluid is-centered">{content}</div>
    </div>
  );
}
