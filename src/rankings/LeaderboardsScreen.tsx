/*
 * Loads ranked players page by page and shows them as a list beside a chart of the selected ones.
 * The filter in the state carries the paging position: a skip of 0 asks for a new list, which
 * replaces players and selection, and a higher one asks for a page that is appended. Refs hold
 * what callbacks must read between renders: the latest state, the generation of the list and the
 * kind of request under way. A filter change may overtake a running request, while a page request
 * gives way to whatever is pending.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteProps, StoreProps } from '../app/routeProps';
import { fetchTagOptions } from '../engine/tagOptions';
import { NoDataMessage } from '../shared/NoDataMessage';
import { headerStore as sharedHeaderStore } from '../stores/headerStore';
import { fetchCountries, fetchRank } from './rankApi';
import { RankChart } from './RankChart';
import { applyRankFilterChange, RankFilter, type RankFilterValue } from './RankFilter';
import { RankingLinks } from './RankingLinks';
import { RankPlayerList } from './RankPlayerList';
import type { CountryOption, RankPlayer, RankQuery, TagOption } from './records';
import './rankings.css';

export const PAGE_SIZE = 20;
export const SELECTED_ON_NEW_LIST = 10;

export function initialRankQuery(): RankQuery {
  return { level: '', stack: '', metrics: 'average', time: 'quarter', tags: [], limit: PAGE_SIZE, skip: 0 };
}

/** The players drawn in the chart of a new list: its first ten. */
export function getNormalisedSelected(list: RankPlayer[]): string[] {
  // A list shorter than ten is selected whole, and an empty one gives an empty selection.
  return list.slice(0, SELECTED_ON_NEW_LIST).map((player) => player.id);
}

interface LeaderboardState {
  filter: RankQuery;
  /**
   * Null means that no list has come in yet and shows the loading text; an empty array is an
   * answer without players.
   */
  candidates: RankPlayer[] | null;
  selected: string[];
}

export const LeaderboardsScreen = observer(function LeaderboardsScreen({
  headerStore = sharedHeaderStore,
}: Partial<StoreProps & RouteProps>) {
  const [state, setState] = useState<LeaderboardState>(() => ({
    filter: initialRankQuery(),
    candidates: null,
    selected: [],
  }));
  const [tags, setTags] = useState<TagOption[]>([]);
  const [countries, setCountries] = useState<CountryOption[]>([]);
  // Callbacks made in an earlier render read the newest state through this ref, as their own
  // closure still holds the old one.
  const current = useRef(state);
  current.current = state;
  // Each new list starts a generation: answers of an older one are dropped when they come in.
  const generation = useRef(0);
  const pending = useRef<'list' | 'page' | null>(null);
  const isMounted = useRef(true);

  // Has no dependencies and so keeps its identity; otherwise the effect that lists it would run
  // again and repeat its calls.
  const getRank = useCallback((filter: RankQuery) => {
    const isNewList = filter.skip === 0;
    if (isNewList) {
      generation.current += 1;
    } else if (pending.current) {
      return;
    }
    pending.current = isNewList ? 'list' : 'page';
    const asked = generation.current;
    fetchRank(filter).then(
      (answer) => {
        // Returns before pending is cleared, because by then the mark belongs to the newer list
        // and not to this request.
        if (!isMounted.current || asked !== generation.current) return;
        pending.current = null;
        // Moves on by the page size: the first answer leaves skip at 20, the second at 40. The
        // state holds the position of the next page, not of the last one shown.
        const next = { ...filter, skip: filter.skip + filter.limit };
        if (isNewList) {
          setState({ filter: next, candidates: answer, selected: getNormalisedSelected(answer) });
        } else {
          // Extends the previous state rather than a captured one, so rows selected while the page
          // was loading stay selected.
          setState((previous) => ({
            ...previous,
            filter: next,
            candidates: [...(previous.candidates ?? []), ...answer],
          }));
        }
      },
      () => {
        // The filter in the state has not moved on, so the next request asks for the same skip
        // again.
        if (asked === generation.current) pending.current = null;
      },
    );
  }, []);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup when the effect runs a second time, which
    // would otherwise leave it false.
    isMounted.current = true;
    headerStore.setTitle('Leaderboards');
    headerStore.setActions(<RankingLinks to={['hallOfFame', 'heatMap']} />);
    // the first page waits for neither: a failing countries or tags call leaves their filters empty
    Promise.allSettled([fetchCountries(), fetchTagOptions()]).then(([countryAnswer, tagAnswer]) => {
      if (!isMounted.current) return;
      if (countryAnswer.status === 'fulfilled') setCountries(countryAnswer.value);
      if (tagAnswer.status === 'fulfilled') setTags(tagAnswer.value);
      getRank(current.current.filter);
    });
    return () => {
      isMounted.current = false;
    };
  }, [headerStore, getRank]);

  const setFilter = (key: keyof RankQuery, value: RankFilterValue) => {
    // Back to skip 0, which makes getRank treat the request as a new list. The filter is handed
    // over directly because the ref does not change before the next render.
    const filter = { ...applyRankFilterChange(current.current.filter, key, value), skip: 0 };
    setState((previous) => ({ ...previous, filter }));
    getRank(filter);
  };

  // the bottom reached again while a list or page is on its way would ask for it twice
  const requestNextPage = () => {
    // The check in getRank is not enough here: while a list is loading, the filter in the state
    // has skip 0 and would pass as yet another new list.
    if (!pending.current) getRank(current.current.filter);
  };

  const onSelect = (id: string) => {
    // Toggles the id: a chosen one is dropped, another is added at the end. The ten of a new list
    // are a starting point, not a limit.
    setState((previous) => ({
      ...previous,
      selected: previous.selected.includes(id)
        ? previous.selected.filter((chosen) => chosen !== id)
        : [...previous.selected, id],
    }));
  };

  const { filter, candidates, selected } = state;
  let content;
  if (candidates === null) {
    content = (
      <div className="rank-loading padding" data-testid="rank-loading">
        Loading...
      </div>
    );
  } else if (candidates.length === 0) {
    content = <NoDataMessage title="There are no players available for the selected filter" />;
  } else {
    content = (
      <>
        <RankPlayerList
          candidates={candidates}
          filter={filter}
          selected={selected}
          onSelect={onSelect}
          onMorePlayersRequested={requestNextPage}
        />
        <div className="rank-chart-wrapper">
          <RankChart candidates={candidates} filter={filter} selected={selected} />
        </div>
      </>
    );
  }
  return (
    <div className="rank" data-testid="leaderboards">
      <RankFilter filter={filter} tags={tags} countries={countries} onFilterChange={setFilter} />
      {content}
    </div>
  );
});
