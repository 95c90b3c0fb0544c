/*
 * Shows one group of challenges with its filter panel and changes the loaded list as players join
 * or finish. The address drives the loading: a new path or query asks for the server's time, then
 * for the group's items, and the answer becomes the state the entries are drawn from. Edits to the
 * filter stay in local state until they are applied, which pushes a new address and so starts the
 * next load. Effects keep the header's title and actions in step.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { isMobileResolution } from '../../services/device';
import { restRequest } from '../../services/rest';
import { NoDataMessage } from '../../shared/NoDataMessage';
import type { NamedPlayer } from '../../shared/playerName';
import { getSessionId, isAdmin, isPowerUser } from '../../stores/roles';
import type { EvaluationGroup } from '../records';
import type { ChallengeRouteProps } from '../routeProps';
import {
  ChallengeEntries,
  ChallengeGroupSelector,
  ChallengeListFilterPanel,
  ChallengeListHeaderActions,
} from './ChallengeListParts';
import {
  addCandidateToEntry,
  getChallengeGroups,
  getChallengeListFilterFromUrl,
  getGroupRequestPath,
  getOnCandidateUpdateModel,
  markCandidateAsCompleted,
  normaliseGroups,
  withFilterQuery,
  type ChallengeListFilter,
} from './listModel';
import './challengeList.css';

export const LIST_TITLE = 'List of challenges';

export const ChallengeListScreen = observer(function ChallengeListScreen(props: ChallengeRouteProps) {
  const { headerStore, location, history, match } = props;
  // read once, when the list opens; later addresses reload with the screen's own filter
  const [filter, setFilter] = useState<ChallengeListFilter>(() =>
    getChallengeListFilterFromUrl(location.search, Date.now()),
  );
  const [isFilterPanelVisible, setFilterPanelVisible] = useState(false);
  // Null while a load runs or after it failed, an empty array when the server had nothing to show;
  // the body below tells the two apart.
  const [evaluations, setEvaluations] = useState<EvaluationGroup[] | null>(null);
  // Epoch milliseconds, taken once per load; it does not advance while the list stays open.
  const [currentTime, setCurrentTime] = useState(0);
  const groups = getChallengeGroups(isPowerUser() || isAdmin());
  const groupId = match.params.groupId ?? 'upcoming';
  // For a group id outside the offered ones, such as "private" for a plain player, the load effect
  // returns before it sends a request.
  const isOffered = groups.some((group) => group.id === groupId);
  const url = `${location.pathname}${location.search}`;
  // One object for the screen's whole life. It gives the load effect the newest filter without
  // making the filter a dependency, so typing in the panel sends no request.
  const latest = useRef({ filter, loads: 0 });
  latest.current.filter = filter;

  // A stable function, because the header effect depends on it and would otherwise run after every
  // render.
  const toggleFilterPanel = useCallback(() => setFilterPanelVisible((visible) => !visible), []);

  // the header shows the filter being edited, as the group links do
  useEffect(() => {
    headerStore.setTitle(LIST_TITLE);
  }, [headerStore, url]);
  useEffect(() => {
    headerStore.setActions(
      <ChallengeListHeaderActions
        filter={filter}
        isWide={!isMobileResolution()}
        onToggleFilter={toggleFilterPanel}
      />,
    );
    // every new address resets the header, so each sets the actions anew
  }, [headerStore, filter, toggleFilterPanel, url]);
  // Kept apart from the effect that sets the actions, so that they are cleared on unmount and not
  // between two edits of the filter.
  useEffect(() => () => headerStore.setActions(null), [headerStore]);

  useEffect(() => {
    const loads = latest.current;
    // The first load is 1. When the address changes, the cleanup raises the counter to 2 and the
    // next load takes 3, so a late answer to load 1 no longer counts as current.
    const load = ++loads.loads;
    const isCurrent = () => loads.loads === load;
    // Takes the previous group's entries off the screen while the new ones load.
    setEvaluations(null);
    if (!isOffered) return undefined;
    (async () => {
      try {
        const clock = await restRequest<{ currentTime?: number }>('/rest/time');
        if (!isCurrent()) return;
        // A missing time becomes NaN here, and the browser's clock then stands in.
        const now = Number(clock?.currentTime);
        setCurrentTime(Number.isFinite(now) ? now : Date.now());
        const answer = await restRequest(
          getGroupRequestPath(groupId, latest.current.filter),
          {},
          { spinner: true },
        );
        if (isCurrent()) setEvaluations(normaliseGroups(answer));
      } catch {
        // the REST client has shown the notice; the list stays on its empty block
      }
    })();
    return () => {
      // an answer of an older address is dropped
      if (isCurrent()) loads.loads += 1;
    };
  }, [url, groupId, isOffered]);

  // While the list is null there is nothing to change, so null is passed on. The updater form
  // works on the newest list even when several updates arrive together.
  const onJoined = useCallback((player: NamedPlayer, challengeId: string) => {
    setEvaluations(
      (list) => list && addCandidateToEntry(list, getOnCandidateUpdateModel(player), challengeId),
    );
  }, []);
  const onCompleted = useCallback((player: NamedPlayer, challengeId: string) => {
    setEvaluations(
      (list) => list && markCandidateAsCompleted(list, getOnCandidateUpdateModel(player), challengeId),
    );
  }, []);

  // Does not load by itself: the changed address reaches the load effect through its url
  // dependency.
  const applyFilterChanges = () => {
    setFilterPanelVisible(false);
    history.push(withFilterQuery(filter, location.pathname));
  };

  let body = null;
  if (evaluations && evaluations.length === 0) {
    body = (
      <NoDataMessage
        title="No challenges available"
        desc={
          groupId === 'upcoming' ? undefined : 'Please change the filters above to search for more challenges'
        }
        cta={
          <>
            <Link
              to="/challenges/add"
              className="button is-primary"
              data-testid="no-data-message-create-challenge"
            >
              Create a Challenge
            </Link>
            <button type="button" data-testid="no-data-message-change-filters" onClick={toggleFilterPanel}>
              Change filters
            </button>
          </>
        }
      />
    );
  } else if (evaluations) {
    body = (
      <ChallengeEntries
        items={evaluations}
        currentTime={currentTime}
        playerId={getSessionId()}
        isAdmin={isAdmin()}
        canSeePins={isAdmin()}
        handlers={{ onJoined, onCompleted }}
      />
    );
  }

  return (
    <div className="evaluations-list grid is-column-oriented" data-testid="ChallengeListScreen">
      <ChallengeListFilterPanel
        filter={filter}
        isVisible={isFilterPanelVisible}
        onChange={(key, value) => setFilter((was) => ({ ...was, [key]: value }))}
        onApply={applyFilterChanges}
      />
      <ChallengeGroupSelector groups={groups} groupId={groupId} filter={filter} />
      {body ?? <div className="evaluations-list-loading" data-testid="evaluations-list-loading" />}
    </div>
  );
});
