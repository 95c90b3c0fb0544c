/*
 * Draws one player's card: a link to the player's page that holds the position, avatar, name,
 * team, device and rank. Apart from avatar and name, each part appears only when its prop or data
 * is there. The share menu sits beside the link, not inside it, so that pressing it does not
 * navigate. Its code is loaded through a dynamic import when a card with a share value first
 * renders, and nothing stands in its place until then.
 */
import { Suspense } from 'react';
import { Link } from 'react-router';
import { isAndroid, isIos, type DeviceDetails } from '../../services/device';
import { Avatar } from '../../shared/Avatar';
import { classNames } from '../../shared/classNames';
import { ImageView } from '../../shared/ImageView';
import { lazyScreen } from '../../shared/lazyScreen';
import { getPlayerName } from '../../shared/playerName';
import { hasPlayerRank, type PlayerRank } from '../../shared/rank';
import { RankPosition, RankTitle } from '../../shared/RankTitle';
import type { EvaluationCandidate, Team } from '../records';
import './EvaluationsAnalyzePlayer.css';

// The training home shows this card on its first page: the share menu comes only where it is asked for.
export const LazyShareButton = lazyScreen(
  () => import('./ShareButton'),
  (m) => m.ShareButton,
);

export interface EvaluationsAnalyzePlayerProps {
  /**
   * The card itself reads only id and rank; the whole record goes on to the avatar and the name
   * helper.
   */
  player: EvaluationCandidate & { roles?: { admin?: boolean }; isCertified?: boolean; isReferrer?: boolean };
  team?: Team;
  position?: number | string;
  device?: Partial<DeviceDetails>;
  share?: string;
  /**
   * Shows the rank title even when the player has no rank yet, but without the "Rank:" text and
   * the rank position.
   */
  forceRankWithNoData?: boolean;
  className?: string;
}

/**
 * iOS is tested first, then Android; whatever neither test accepts gets the web icon.
 */
export function getDeviceIcon(device: Partial<DeviceDetails> | undefined): string {
  if (isIos(device?.os)) return 'icon_ios';
  if (isAndroid(device?.os)) return 'icon_android';
  return 'icon_web';
}

// A picture address from a record: the page's own paths and http(s) only.
const isSafeImage = (address: unknown): address is string =>
  typeof address === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(address);

/** A player's card in the results of a run, linking to the player's page. */
export function EvaluationsAnalyzePlayer(props: EvaluationsAnalyzePlayerProps) {
  const { player, team, position, device, share, forceRankWithNoData, className } = props;
  // The record types rank as unknown, so this cast is a promise to the compiler and checks nothing
  // at run time.
  const rank = { rank: player.rank as PlayerRank | undefined };
  const hasRank = hasPlayerRank({ player: rank });
  // Spelled out instead of a truth test so that position 0 still gets its heading; undefined, null
  // and an empty string show none.
  const hasPosition = position !== undefined && position !== null && position !== '';
  return (
    <div className={classNames('evaluations-analyze-player', className, 'grid is-not-fluid')}>
      <Link className="clickable grid is-not-fluid" to={`/players/${encodeURIComponent(player.id ?? '')}`}>
        {hasPosition && <h2 className="position grid-shrinkable">{position}</h2>}
        <Avatar person={player} className="grid-shrinkable" />
        <div className="name" data-testid="evaluations-analyze-player-name">
          {getPlayerName(player)}
        </div>
        {team && (
          <div className="team grid is-not-fluid is-centered grid-shrinkable">
            <span className="title">{team.title}</span>
            {isSafeImage(team.image) && (
              <div className="imageWrapper">
                <ImageView src={team.image} />
              </div>
            )}
          </div>
        )}
        {device && (
          <div className="device grid is-not-fluid is-centered grid-shrinkable">
            <i className={getDeviceIcon(device)} />
            <span className="browser">{device.browser?.name}</span>
          </div>
        )}
        {hasRank ? (
          <div className="rankWrapper grid is-not-fluid is-centered grid-shrinkable">
            <span className="rank-text">Rank:</span>
            <RankPosition player={rank} />
            <RankTitle player={rank} />
          </div>
        ) : (
          forceRankWithNoData && (
            <div className="rankWrapper grid is-not-fluid is-centered grid-shrinkable">
              <RankTitle player={rank} />
            </div>
          )
        )}
      </Link>
      {share && (
        <Suspense fallback={null}>
          <LazyShareButton share={share} />
        </Suspense>
      )}
    </div>
  );
}
