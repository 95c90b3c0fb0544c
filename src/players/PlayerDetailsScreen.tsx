/*
 * Loads one player's record and lays it out as slides: a summary first, then either awards and
 * rank history or a single prompt to start playing. PlayerDetailsScreen holds the record, the
 * current slide and the rank filter, and hands them to the build functions, which return slide
 * definitions around the smaller components. Once the record has come, the screen also puts a
 * title and the edit and delete actions into the header store. Deleting goes through the alert
 * store first and leaves for the player list after the server has agreed.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import type { AppHistory } from '../app';
import { Award, RankChart, RankFilter, formatAwardDate, type RankQuery } from '../rankings/widgets';
import { AnimatedNumber } from '../shared/AnimatedNumber';
import { Avatar } from '../shared/Avatar';
import { classNames } from '../shared/classNames';
import { CountryFlag } from '../shared/CountryFlag';
import { formatDate } from '../shared/dates';
import { NoDataMessage } from '../shared/NoDataMessage';
import { getPlayerName } from '../shared/playerName';
import { getDefaultRankPeriod, hasPlayerRank } from '../shared/rank';
import { RankChange } from '../shared/RankChange';
import { Slides, type SlideDef } from '../shared/Slides';
import { Tooltip, tooltipAttributes } from '../shared/Tooltip';
import { alertStore as defaultAlertStore, type AlertStore } from '../stores/alertStore';
import { configStore } from '../stores/configStore';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { sessionStore as defaultSessionStore, type SessionStore } from '../stores/sessionStore';
import { GuestSignMessage } from './GuestSignMessage';
import {
  getCvAddress,
  getHeaderActionRights,
  getPayLine,
  getPositions,
  getPositionShare,
  getRankTitle,
  groupAwards,
  isWebAddress,
  NETWORK_LINKS,
  POSITION_BUCKETS,
} from './playerDetails';
import { PlayerSkillsChart } from './PlayerSkillsChart';
import { deleteCandidateRequest, fetchCandidates, type Candidate } from './records';
import './playerDetails.css';

/**
 * The part of a rank query that the viewer can change here. The values start out missing, so
 * readers have to supply their own default for time.
 */
export type PlayerRankFilter = Pick<RankQuery, 'metrics' | 'time' | 'stack' | 'level'>;

/** No period, stack or level until the viewer picks one; the chart reads the month meanwhile. */
export const initialPlayerRankFilter = (): PlayerRankFilter =>
  ({ metrics: 'average' }) as unknown as PlayerRankFilter;

/**
 * Written as a constant because JSX drops ordinary spaces at the end of a line; it also keeps a
 * count and its word, as in "3 times", from being split over two lines.
 */
const NBSP = '\u00a0';

/**
 * One lookup gives both halves: index picks the icon class and title the text. With hideText the
 * icon stands alone, and since it is hidden from assistive technology, nothing is read out then.
 */
export function RankTitle({ player, hideText }: { player: Candidate; hideText?: boolean }) {
  const { title, index } = getRankTitle(player);
  return (
    <div className="rank-title grid is-centered is-not-fluid">
      <div className="iconWrapper grid-shrinkable margin-right_small">
        <i className={`icon is-bright is-full-size icon_rank_title_${index}`} aria-hidden="true" />
      </div>
      {!hideText && (
        <div className="text is-small-font margin-right_small" data-testid="rank-title">
          {title}
        </div>
      )}
    </div>
  );
}

/**
 * Reads the month's summary whatever period the rank chart shows. A player without a rank passes
 * undefined on to both the number and the change marker.
 */
export function RankPosition({ player, size }: { player: Candidate; size?: string }) {
  const summary = player.rank?.month?.summary;
  return (
    <div className={classNames('rank-position grid is-not-fluid is-centered', size && `is-size-${size}`)}>
      <div className="grid-shrinkable current is-text-right" data-testid="rank-position">
        #<AnimatedNumber number={summary?.current} />
      </div>
      <div>
        <RankChange rank={summary?.current} prevRank={summary?.prev} size={size} />
      </div>
    </div>
  );
}

function BioItem({
  icon,
  children,
  className,
}: {
  icon: string;
  children: React.ReactNode;
  className?: string;
}) {
  return (
    <li className={classNames('candidates-details-bio-item grid is-not-fluid', className)}>
      <i className={`${icon} grid-shrinkable`} aria-hidden="true" />
      <div className="candidates-details-bio-item-value">{children}</div>
    </li>
  );
}

/**
 * A field becomes a link only if isWebAddress accepts its value, because the value goes into href
 * unchanged. If none passes, the whole row is left out instead of leaving an empty box.
 */
export function PlayerNetworkLinks({ candidate }: { candidate: Candidate }) {
  const links = NETWORK_LINKS.filter(([field]) => isWebAddress(candidate[field]));
  if (!links.length) return null;
  return (
    <div className="candidates-details-bio-content-network grid is-not-fluid">
      {links.map(([field, icon, label]) => (
        <a
          key={field}
          className="button grid-shrinkable"
          href={candidate[field]}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={label}
          data-testid={`network-${field}`}
          {...tooltipAttributes(label)}
        >
          <i className={icon} aria-hidden="true" />
        </a>
      ))}
    </div>
  );
}

/**
 * Two notions of candidate are kept apart here. The sign-up prompt looks at the real role of the
 * session, while the message link also opens to visitors without that role when the configuration
 * allows guest play. Neither the prompt nor the link depends on the rank of the player shown.
 */
export const PlayerBio = observer(function PlayerBio({
  candidate,
  sessionStore,
}: {
  candidate: Candidate;
  sessionStore: SessionStore;
}) {
  const session = sessionStore.getSession();
  // The test for a session id comes first, so that a signed-out visitor and a record without an
  // id, both undefined, do not count as the same person.
  const isOwn = !!session?.id && session.id === candidate.id;
  const isActualCandidate = !!session?.roles?.candidate;
  // With guest play allowed, a signed-out visitor gets true here and is offered the message link;
  // on one's own page isOwn still takes the link away.
  const isCandidate = isActualCandidate || !!configStore.getConfig().isGuestPlayAllowed;
  // Both helpers give a falsy value when there is nothing to show, and the matching list item is
  // then left out.
  const cv = getCvAddress(candidate.cv);
  const pay = getPayLine(candidate);
  return (
    <div className="candidates-details-bio grid is-column-oriented is-not-fluid" data-testid="player-bio">
      <div className="candidates-details-bio-header">
        <div className="candidates-details-bio-header-rank">
          <RankTitle player={candidate} />
        </div>
        <div className="candidates-details-bio-avatar">
          <div className="candidates-details-bio-avatar-content">
            <Avatar person={candidate} />
          </div>
        </div>
        <div className="candidates-details-bio-header-flag">
          <CountryFlag
            countryCode={candidate.geolocation?.country_code}
            countryName={candidate.geolocation?.country_name}
          />
        </div>
      </div>
      <div className="candidates-details-bio-content grid is-column-oriented is-not-fluid">
        <h2 className="candidates-details-bio-name" data-testid="player-name">
          {getPlayerName(candidate)}
        </h2>
        {!!candidate._createDate && (
          <em className="candidates-details-bio-since">
            Member since{NBSP}
            {formatDate(candidate._createDate, false, false)}
          </em>
        )}
        {!isActualCandidate && isOwn && <GuestSignMessage />}
        {isCandidate && !isOwn && (
          <Link
            className="button candidates-details-bio-message"
            to={`/messaging/create/${encodeURIComponent(candidate.id ?? '')}`}
          >
            <i className="icon_message" aria-hidden="true" />
            <span>Send a message</span>
          </Link>
        )}
        <ul className="candidates-details-bio-items">
          {cv && (
            <BioItem icon="icon_download">
              <a href={cv} target="_blank" rel="noopener noreferrer" data-testid="player-cv">
                Download CV
              </a>
            </BioItem>
          )}
          {candidate.email && (
            <BioItem icon="icon_email" className="is-small-font">
              {candidate.email}
            </BioItem>
          )}
          {candidate.phone && <BioItem icon="icon_phone">{candidate.phone}</BioItem>}
          {pay && (
            <BioItem icon="icon_money">
              <span data-testid="player-pay">{pay}</span>
            </BioItem>
          )}
        </ul>
        <PlayerNetworkLinks candidate={candidate} />
      </div>
      <Tooltip />
    </div>
  );
});

/**
 * Renders nothing for a player without a rank in the default period, so the summary slide then
 * consists of the bio alone. Figures missing from an existing rank count as 0.
 */
export function PlayerStats({ candidate }: { candidate: Candidate }) {
  const period = getDefaultRankPeriod();
  if (!hasPlayerRank({ player: candidate, time: period.id })) return null;
  const summary = candidate.rank?.month?.summary ?? {};
  const figures = [
    ['Games played', summary.games],
    ['Total points', summary.total],
    ['Average points', summary.average],
  ] as const;
  return (
    <div className="candidates-details-stats grid is-column-oriented is-not-fluid" data-testid="player-stats">
      <h3>Global rank ({period.text})</h3>
      <RankPosition player={candidate} size="huge" />
      <div className="candidates-details-stats-figures grid is-not-fluid">
        {figures.map(([label, value]) => (
          <div key={label} className="candidates-details-stats-figure grid is-column-oriented is-centered">
            <label>{label}</label>
            <AnimatedNumber number={value ?? 0} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Turns the five characters that matter in markup into numeric references, so "Q&A" becomes
 * "Q&#38;A". It is a single pass, so the ampersands it inserts are not escaped a second time.
 */
const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Draws one entry for each award type, with the number of awards as its count and their dates in
 * the tooltip. The entries take the keyboard focus through tabIndex, although they are not
 * buttons.
 */
export function PlayerAwards({ candidate }: { candidate: Candidate }) {
  const groups = groupAwards(candidate.awards);
  if (!groups.length)
    return (
      <em className="candidates-details-no-awards" data-testid="player-no-awards">
        This player doesn&apos;t have any award yet
      </em>
    );
  return (
    <div className="candidates-details-panels-awards" data-testid="player-awards">
      {groups.map(({ type, awards }) => {
        // Copied first because reverse works in place and would otherwise turn round the group's
        // own list. Awards without a usable date drop out here but still count: three awards, one
        // of them undated, give two dates beside "3 times".
        const dates = [...awards]
          .reverse()
          .map((award) => formatAwardDate(award, true))
          .filter((date): date is string => !!date);
        // The tooltip takes this string as HTML, so the award text and each date are escaped while
        // the tags around them stay markup.
        const tip = `<b>${escapeMarkup(type.longText)}:</b><br/>${dates.map(escapeMarkup).join('<br/>')}`;
        return (
          <div
            key={type.id}
            className="candidates-details-award grid is-not-fluid is-centered"
            data-testid="player-award"
            data-dates={dates.join('|')}
            tabIndex={0}
            {...tooltipAttributes(tip, { html: true })}
          >
            <i className={`icon_award is-very-big is-mask is-${type.id}`} aria-hidden="true" />
            <div className="grid is-column-oriented is-not-fluid">
              <span className="candidates-details-award-text">{type.shortText}</span>
              <span className="candidates-details-award-count" data-testid="player-award-count">
                <AnimatedNumber number={awards.length} isInline />
                {NBSP}
                {awards.length === 1 ? 'time' : 'times'}
              </span>
            </div>
          </div>
        );
      })}
      <Tooltip />
    </div>
  );
}

/**
 * An undefined share means that there is nothing to compare with: the bar and the percentage are
 * both left out and the plain value remains. Otherwise the bar gets the exact share and the text a
 * rounded one, so 37.5 gives a width of 37.5% and the label (38%).
 */
export function PositionBar({ position, value, total }: { position: string; value: number; total: number }) {
  const share = getPositionShare(value, total);
  const bar = useRef<HTMLDivElement>(null);
  // widened after mounting, so that the sheet animates it from nothing
  useLayoutEffect(() => {
    const element = bar.current;
    // The ref is empty when no bar was drawn, which is the case for an undefined share.
    if (!element || share === undefined) return;
    // The width is written straight to the element. React's own style prop stays at 0 from render
    // to render, so it sees no change and leaves this width alone. Cancelling the frame on cleanup
    // keeps an outdated share from being written after a change or an unmount.
    const frame = requestAnimationFrame(() => (element.style.width = `${share}%`));
    return () => cancelAnimationFrame(frame);
  }, [share]);
  return (
    <div
      className="candidates-details-panels-positions-chart grid is-not-fluid is-centered"
      data-testid="position-bar"
    >
      <Award value={position} isSmall />
      <div className="candidates-details-panels-positions-track">
        {share !== undefined && <div ref={bar} className="bar" style={{ width: 0 }} />}
        <span className="value" data-testid="position-value">
          {value}
          {share !== undefined && `${NBSP}(${Math.round(share)}%)`}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows a bar for each bucket, including those with a count of zero. The counts are matched to the
 * buckets by index, so getPositions has to keep the order of POSITION_BUCKETS. New scores for the
 * same mounted panel are not counted again; the caller changes the key to force that.
 */
export function PlayerPositions({ candidate }: { candidate: Candidate }) {
  // counted once per mount of the panel
  const [{ counts, total }] = useState(() => getPositions(candidate.scores));
  return (
    <div className="candidates-details-panels-positions" data-testid="player-positions">
      {POSITION_BUCKETS.map((position, index) => (
        <PositionBar key={position} position={position} value={counts[index]} total={total} />
      ))}
    </div>
  );
}

/**
 * Joins the filter controls to the chart. The controls stay in place when there is no data, so
 * that the viewer can pick another filter and get the chart back.
 */
export function PlayerRankPanel({
  candidates,
  filter,
  onFilterChange,
}: {
  candidates: Candidate[];
  filter: PlayerRankFilter;
  onFilterChange: (key: keyof RankQuery, value: unknown) => void;
}) {
  // The first player alone decides whether there is data, though the chart draws the whole list;
  // here the screen passes a list of one.
  const player = candidates[0];
  const hasData = hasPlayerRank({
    player,
    stack: filter.stack,
    level: filter.level,
    time: filter.time || 'month',
  });
  // The default period goes to the chart and to the data check above, but not to RankFilter, which
  // gets the filter as it is and so still knows that no period was picked.
  const chartFilter = { ...filter, time: filter.time || 'month' } as PlayerRankFilter;
  return (
    <div className="candidates-details-panel-rank">
      <RankFilter filter={filter as RankQuery} isIndividual onFilterChange={onFilterChange} />
      {hasData ? (
        <div className="candidates-details-rank-chart">
          <RankChart
            candidates={candidates.map((one) => ({ ...one, id: one.id ?? '' }))}
            filter={chartFilter}
            isDefaultColor
          />
        </div>
      ) : (
        <div
          className="candidates-details-rank-empty grid is-centered is-text-centered"
          data-testid="rank-no-data"
        >
          No data available
        </div>
      )}
    </div>
  );
}

function Panel({
  className,
  title,
  icon,
  children,
}: {
  className: string;
  title: string;
  icon: string;
  children: React.ReactNode;
}) {
  return (
    <section className={classNames('candidates-details-panel', className)}>
      <h3 className="candidates-details-panel-title">
        <i className={`${icon} margin-right_small`} aria-hidden="true" />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * The first slide in both layouts, with or without a rank. It carries the swipe hint, which the
 * other slides built here do not.
 */
export function buildSummarySlide(candidate: Candidate, sessionStore: SessionStore): SlideDef {
  return {
    className: 'slide_summary grid-shrinkable',
    instructions: {
      source: 'player-details',
      direction: 'left',
      content: 'Swipe to get additional details & stadistics',
    },
    content: (
      <>
        <PlayerBio candidate={candidate} sessionStore={sessionStore} />
        <PlayerStats candidate={candidate} />
      </>
    ),
  };
}

/**
 * Built only for a player with a rank. The key on PlayerPositions remounts it for another player,
 * because it counts the scores once on mounting and would otherwise keep the previous player's
 * bars.
 */
export function buildAwardsSlide(candidate: Candidate): SlideDef {
  return {
    className: 'slide_awards',
    content: (
      <>
        <Panel className="panel_awards" title="Awards" icon="icon_award">
          <PlayerAwards candidate={candidate} />
        </Panel>
        <Panel className="panel_positions" title="Finishing positions" icon="icon_hallOfFame">
          <PlayerPositions key={candidate.id} candidate={candidate} />
        </Panel>
      </>
    ),
  };
}

/**
 * The filter and its setter belong to the screen and pass through here, so a choice outlives the
 * slide itself. The skills panel needs at least one score; a missing or empty list leaves it out.
 */
export function buildRankSlide(
  candidate: Candidate,
  filter: PlayerRankFilter,
  onFilterChange: (key: keyof RankQuery, value: unknown) => void,
): SlideDef {
  return {
    className: 'slide_rank',
    content: (
      <>
        <Panel className="panel_rank" title="Rank history" icon="icon_analytics">
          <PlayerRankPanel candidates={[candidate]} filter={filter} onFilterChange={onFilterChange} />
        </Panel>
        {!!candidate.scores?.length && (
          <Panel className="panel_skills" title="Skills" icon="icon_skills">
            <PlayerSkillsChart candidate={candidate} />
          </Panel>
        )}
      </>
    ),
  };
}

/**
 * Takes the place of both the awards and the rank slide when the record has no rank, so such a
 * player has two slides in all.
 */
function noDataSlide(): SlideDef {
  return {
    className: 'slide_no-data',
    content: (
      <NoDataMessage
        title="No data available yet"
        desc={<>Metrics will be displayed as soon as either some training or challenges are played</>}
        cta={
          <Link className="button is-special is-large no-icon animated jackInTheBox" to="/playground">
            Start playing
          </Link>
        }
      />
    ),
  };
}

/**
 * Rendered from the header store and not inside the details screen, so everything it needs comes
 * in as props. The rights are worked out on rendering from the record, the present session and the
 * profile flag, and the two buttons appear independently of each other. The tooltip is mounted
 * only if at least one of them is there to use it.
 */
export const PlayerDetailsHeaderActions = observer(function PlayerDetailsHeaderActions({
  candidate,
  selfUserFromProfileView,
  sessionStore,
  onDelete,
}: {
  candidate: Candidate;
  selfUserFromProfileView: boolean;
  sessionStore: SessionStore;
  onDelete: () => void;
}) {
  const { canEdit, canDelete } = getHeaderActionRights(
    candidate,
    sessionStore.getSession(),
    selfUserFromProfileView,
  );
  return (
    <>
      {canEdit && (
        <Link
          className="button is-edit"
          to={`/players/edit/${encodeURIComponent(candidate.id ?? '')}`}
          aria-label="Edit player"
          data-testid="player-edit"
          {...tooltipAttributes('Edit player')}
        >
          <i className="icon_edit" aria-hidden="true" />
        </Link>
      )}
      {canDelete && (
        <button
          type="button"
          className="is-delete"
          aria-label="Delete player"
          data-testid="player-delete"
          onClick={onDelete}
          {...tooltipAttributes('Delete player')}
        >
          <i className="icon_delete" aria-hidden="true" />
        </button>
      )}
      {(canEdit || canDelete) && <Tooltip />}
    </>
  );
});

export const getDeleteNotificationMessage = (candidate: Candidate) =>
  `Candidate ${getPlayerName(candidate)} successfully deleted`;

/**
 * Without a candidateId nothing is requested and the screen stays an empty placeholder. The stores
 * fall back on the shared instances, and without a history a deletion still works but leads
 * nowhere.
 */
export interface PlayerDetailsScreenProps {
  candidateId?: string;
  headerStore?: HeaderStore;
  sessionStore?: SessionStore;
  alertStore?: AlertStore;
  selfUserFromProfileView?: boolean;
  history?: AppHistory;
}

export const PlayerDetailsScreen = observer(function PlayerDetailsScreen({
  candidateId,
  headerStore = defaultHeaderStore,
  sessionStore = defaultSessionStore,
  alertStore = defaultAlertStore,
  selfUserFromProfileView = false,
  history,
}: PlayerDetailsScreenProps) {
  const [isLoading, setLoading] = useState(false);
  // An empty object stands for "nothing loaded yet"; the rendering below tells it from a real
  // record by the missing id.
  const [candidate, setCandidate] = useState<Candidate>({});
  const [currentSlide, setSlide] = useState(0);
  const [filter, setFilterState] = useState<PlayerRankFilter>(initialPlayerRankFilter);
  // The delete handler is created when the record arrives and may run many renders later. Reading
  // history through the ref gives it the latest one, and keeps history out of the effect's
  // dependencies, where a new object would load the record again.
  const historyRef = useRef(history);
  historyRef.current = history;

  useEffect(() => {
    if (!candidateId) return;
    // Each run of the effect has its own flag. When candidateId changes, the cleanup clears the
    // old one, so a slow answer for the first player cannot overwrite the second.
    let live = true;
    setLoading(true);
    fetchCandidates(candidateId, undefined, { spinner: true, handleErrorsManually: true }).then(
      (answer) => {
        if (!live) return;
        setLoading(false);
        // An empty answer, a list or a bare value is not a single record, so the header and the
        // state are left as they were.
        if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return;
        const record = answer as Candidate;
        headerStore.setTitle(`Player details - ${getPlayerName(record)}`);
        // Passes the deletion to the alert store as a callback, so the request is sent when that
        // store runs it and not on the click itself.
        const deletePlayer = () =>
          alertStore.show(() => {
            // The notice and the move to the list wait for success. After a failure the viewer
            // stays on the page, and the empty handler keeps the rejection from going unhandled.
            deleteCandidateRequest(record.id ?? '').then(
              () => {
                headerStore.showSuccessNotification(getDeleteNotificationMessage(record));
                historyRef.current?.push('/players');
              },
              () => undefined,
            );
          });
        // The actions hold the record and handler of this load; the next successful load replaces
        // them with its own.
        headerStore.setActions(
          <PlayerDetailsHeaderActions
            candidate={record}
            selfUserFromProfileView={selfUserFromProfileView}
            sessionStore={sessionStore}
            onDelete={deletePlayer}
          />,
        );
        setCandidate(record);
      },
      () => live && setLoading(false),
    );
    return () => {
      live = false;
    };
  }, [candidateId, headerStore, sessionStore, alertStore, selfUserFromProfileView]);

  // Works from the previous state and not from the filter seen at render, so two changes in a row
  // both survive.
  const setFilter = (key: keyof RankQuery, value: unknown) =>
    setFilterState((previous) => {
      const next = { ...previous, [key]: value } as PlayerRankFilter;
      // A level means something only within a stack, so clearing the stack clears it too: a filter
      // with both set, given an empty stack, ends with level ''. The change is made on the fresh
      // copy, not on the previous state.
      if (key === 'stack' && !value) next.level = '';
      return next;
    });

  // Covers the first load, a failed one and a missing id. While another player is loading it also
  // hides the previous record, which is still in the state.
  if (isLoading || !candidate.id) return <div data-testid="PlayerDetailsScreen" />;
  // Built anew on each render, so the rank slide receives the current filter and setter.
  const slides = [buildSummarySlide(candidate, sessionStore)];
  // A ranked player gets three slides, the others two.
  if (candidate.rank) slides.push(buildAwardsSlide(candidate), buildRankSlide(candidate, filter, setFilter));
  else slides.push(noDataSlide());
  // The slide index outlives a change of player, so it is cut to the slides at hand: index 2 on a
  // ranked player becomes 1 when the next one has two slides. The stored index itself is not
  // altered by this.
  return (
    <div className="candidates-details" data-testid="PlayerDetailsScreen">
      <Slides
        slides={slides}
        currentSlide={Math.min(currentSlide, slides.length - 1)}
        onSlideChange={setSlide}
      />
    </div>
  );
});
