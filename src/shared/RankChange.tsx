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
  if (!prevRank) {
    content = <div className="is-new-player is-highlight">NEW</div>;
  } else if (rank === prevRank) {
    content = '=';
  } else {
    const isUp = (rank ?? 0) < prevRank;
    content = (
      <>
        <div
          className={classNames(
            'arrow grid-shrinkable animated faster',
            isUp ? 'is-up slideInUp' : 'is-down slideInDown',
          )}
        />
        <div className="is-text-left grid-shrinkable">
          <AnimatedNumber number={Math.abs((rank ?? 0) - prevRank)} />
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
