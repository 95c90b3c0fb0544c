/*
 * Shows the players as a list that grows page by page, beside a filter panel that a header button
 * shows or hides. Each filter section keeps its own input state and reports a query part;
 * PlayersFilter merges the parts into one query text and hands it to the screen, which then asks
 * for a new list from the start. Reaching the end of the list asks for the next page of the same
 * query. The query, offset, pending flag and generation live in refs, so a single unchanging load
 * function reads their current values whatever order the answers arrive in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ListEnd } from '../shared/ListEnd';
import { Link } from 'react-router';
import type { RouteMatch } from '../app';
import { fetchTagOptions } from '../engine/tagOptions';
import { classNames } from '../shared/classNames';
import { LevelSelect } from '../shared/forms/LevelSelect';
import { SelectInput, type SelectOption } from '../shared/forms/SelectInput';
import { StackSelect } from '../shared/forms/StackSelect';
import { NoDataMessage } from '../shared/NoDataMessage';
import { getPlayerName } from '../shared/playerName';
import { Tooltip, tooltipAttributes } from '../shared/Tooltip';
import { headerStore as defaultHeaderStore, type HeaderStore } from '../stores/headerStore';
import { CONTRACT_TYPES } from './candidateFields';
import {
  getContractQuery,
  getJoinedQuery,
  getLevelQuery,
  getNameQuery,
  getPageQuery,
  getStackQuery,
  getTagsQuery,
  PLAYERS_PAGE_SIZE,
  type FilterPart,
  type FilterPartName,
} from './playersFilter';
import { fetchCandidates, type Candidate } from './records';
import './playersList.css';

export function PlayersListHeaderActions({
  isFilterVisible,
  onFilterToggle,
}: {
  isFilterVisible: boolean;
  onFilterToggle: () => void;
}) {
  const tip = isFilterVisible ? 'Hide filter' : 'Show filter';
  return (
    <>
      <button
        type="button"
        className={classNames(isFilterVisible && 'is-primary')}
        aria-label={tip}
        aria-pressed={isFilterVisible}
        data-testid="players-filterToggle"
        onClick={onFilterToggle}
        {...tooltipAttributes(tip)}
      >
        <i className="icon_filter" aria-hidden="true" />
      </button>
      <Link
        className="button is-primary"
        to="/players/add"
        aria-label="Add candidate"
        data-testid="players-addButton"
        {...tooltipAttributes('Add candidate')}
      >
        <i className="icon_add" aria-hidden="true" />
      </Link>
      <Tooltip />
    </>
  );
}

/**
 * The index is part of the key because pages are appended as they come: should the same player
 * turn up in two pages, the keys still differ.
 */
export function PlayersList({ candidates, url }: { candidates: Candidate[]; url: string }) {
  return (
    <ul className="candidates-candidates" data-testid="players-list">
      {candidates.map((candidate, index) => (
        <li key={`${candidate.id}-${index}`}>
          <Link
            className="candidates-candidate"
            to={`${url}/${encodeURIComponent(candidate.id ?? '')}`}
            data-testid="players-list-item"
          >
            <h4>{getPlayerName(candidate)}</h4>
          </Link>
        </li>
      ))}
    </ul>
  );
}

function FilterHeading({ icon, text }: { icon: string; text: string }) {
  return (
    <h4 className="filter-heading">
      <i className={`${icon} margin-right_small`} aria-hidden="true" />
      <span>{text}</span>
    </h4>
  );
}

/**
 * Reports on every keystroke, so each typed character starts a new list. The query is built from
 * the event's value, since the text state still holds the previous value inside this handler.
 */
export function PlayerNameFilter({ onChange }: { onChange: (part: FilterPart) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="filter-section" data-testid="players-filter-name">
      <FilterHeading icon="icon_search" text="Name" />
      <input
        type="text"
        className="icon_search"
        aria-label="Name"
        placeholder="First or last name"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(getNameQuery(event.target.value));
        }}
      />
    </div>
  );
}

export function PlayerStackFilter({ onChange }: { onChange: (part: FilterPart) => void }) {
  const [stack, setStack] = useState('');
  return (
    <div className="filter-section" data-testid="players-filter-stack">
      <FilterHeading icon="icon_stack" text="Stack" />
      <StackSelect
        value={stack}
        canDeselect
        onChange={(id) => {
          setStack(id);
          onChange(getStackQuery(id));
        }}
      />
    </div>
  );
}

export function PlayerLevelFilter({ onChange }: { onChange: (part: FilterPart) => void }) {
  const [level, setLevel] = useState('');
  return (
    <div className="filter-section" data-testid="players-filter-level">
      <FilterHeading icon="icon_level" text="Level" />
      <LevelSelect
        value={level}
        canDeselect
        onChange={(id) => {
          setLevel(id);
          onChange(getLevelQuery(id));
        }}
      />
    </div>
  );
}

export function PlayerTagsFilter({ onChange }: { onChange: (part: FilterPart) => void }) {
  const [tags, setTags] = useState<string[]>([]);
  const [options, setOptions] = useState<SelectOption[]>([]);
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later sets no state.
    let live = true;
    // A failed request is swallowed: the tag select then stays without options and the other
    // filters go on working.
    fetchTagOptions().then(
      (answer) => live && setOptions(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="filter-section" data-testid="players-filter-tags">
      <FilterHeading icon="icon_tag" text="Tags" />
      <SelectInput
        isMultiple
        value={tags}
        options={options}
        placeholder="Select tags..."
        aria-label="Tags"
        data-testid="players-filter-tags-select"
        onChange={(ids: string[]) => {
          setTags(ids);
          onChange(getTagsQuery(ids));
        }}
      />
    </div>
  );
}

export function ContractTypeFilter({ onChange }: { onChange: (part: FilterPart) => void }) {
  const [selected, setSelected] = useState<string | null>(null);
  const [salary, setSalary] = useState('');
  const isContractorSelected = selected === 'contractor';
  // A click on the selected type deselects it, so the two buttons act as a radio group that can
  // also be empty.
  const selectContract = (id: string) => {
    const next = selected === id ? null : id;
    setSelected(next);
    // a new type starts without a bound
    setSalary('');
    // The bound is passed as an empty text, not as the salary state, which still holds the old
    // bound until the next render.
    onChange(getContractQuery(next, ''));
  };
  // The bound input exists only while a type is selected. Typing changes local state alone; the
  // query part goes out on blur, so entering 400 causes one request instead of three.
  return (
    <div className="filter-section" data-testid="players-filter-contractType">
      <FilterHeading icon="icon_contractType" text="Contract type" />
      <div className="filter-options grid is-not-fluid">
        {CONTRACT_TYPES.map((type) => (
          <button
            key={type.id}
            type="button"
            className={classNames('is-radio no-icon', selected === type.id && 'is-selected')}
            aria-pressed={selected === type.id}
            onClick={() => selectContract(type.id)}
          >
            {type.text}
          </button>
        ))}
      </div>
      {selected && (
        <input
          type="number"
          className="icon_money margin-top"
          min={0}
          aria-label={isContractorSelected ? 'Max daily rate' : 'Max salary'}
          placeholder={isContractorSelected ? 'Max daily rate' : 'Max salary'}
          data-testid="players-filter-bound"
          value={salary}
          onChange={(event) => setSalary(event.target.value)}
          onBlur={() => onChange(getContractQuery(selected, salary))}
        />
      )}
    </div>
  );
}

export function PlayersFilter({ onChange }: { onChange: (query: string) => void }) {
  // The latest part of each section, kept in a ref because nothing rendered here depends on it.
  // Handlers also see earlier changes at once, without waiting for a render.
  const parts = useRef<Partial<Record<FilterPartName, FilterPart>>>({});
  // Binds a section's name to its handler. A section replaces only its own part, and a part that
  // became empty overwrites the former one, which is how a cleared filter leaves the query.
  const updateQuery = (name: FilterPartName) => (part: FilterPart) => {
    parts.current = { ...parts.current, [name]: part };
    onChange(getJoinedQuery(parts.current));
  };
  return (
    <div className="filter" data-testid="players-filter">
      <PlayerNameFilter onChange={updateQuery('name')} />
      <PlayerStackFilter onChange={updateQuery('stack')} />
      <PlayerLevelFilter onChange={updateQuery('level')} />
      <PlayerTagsFilter onChange={updateQuery('tags')} />
      <ContractTypeFilter onChange={updateQuery('contractType')} />
    </div>
  );
}

export interface PlayersListScreenProps {
  headerStore?: HeaderStore;
  match?: Partial<RouteMatch>;
}

export const PlayersListScreen = observer(function PlayersListScreen({
  headerStore = defaultHeaderStore,
  match,
}: PlayersListScreenProps) {
  // The trailing slash goes because PlayersList adds its own: "/players/" becomes "/players", and
  // an item links to "/players/p1".
  const url = (match?.url ?? '/players').replace(/\/$/, '');
  const [candidates, setCandidates] = useState<Candidate[] | null>(null);
  const [isFilterVisible, setFilterVisible] = useState(false);
  // Each new filter starts a generation: answers of an older one, lists or pages, are dropped.
  const generation = useRef(0);
  // The joined filter text without paging; load adds limit and skip for each request.
  const query = useRef('');
  const nextSkip = useRef(0);
  // True while a request of the current generation is under way; it stops the list end from asking
  // for the same page twice.
  const pendingPage = useRef(false);
  const isMounted = useRef(true);

  // Starts a new list or fetches the next page. A new list goes ahead even while a request is
  // pending, since its generation makes the older answer void; a next page gives way to the
  // pending request. It touches only refs and a state setter, so the empty dependency list is
  // enough and the mount effect does not rerun because of it.
  const load = useCallback((isNewList: boolean) => {
    if (isNewList) {
      generation.current += 1;
      nextSkip.current = 0;
    } else if (pendingPage.current) {
      return;
    }
    pendingPage.current = true;
    const asked = generation.current;
    const skip = nextSkip.current;
    fetchCandidates(undefined, getPageQuery(query.current, skip)).then(
      (answer) => {
        // This check comes before the flag is cleared: an outdated answer must not release the
        // flag, which by now belongs to the newer request.
        if (!isMounted.current || asked !== generation.current) return;
        pendingPage.current = false;
        const list = Array.isArray(answer) ? answer : [];
        // Counted from the offset asked for, not from the length of the answer. With pages of 20
        // the offsets run 0, 20, 40.
        nextSkip.current = skip + PLAYERS_PAGE_SIZE;
        // Offset 0 replaces the old list, so results of the former filter stay on screen until the
        // new ones arrive; later pages are appended.
        setCandidates((previous) => (skip === 0 ? list : [...(previous ?? []), ...list]));
      },
      () => {
        // The offset is left as it was, so the next call asks for the failed page again.
        if (asked === generation.current) pendingPage.current = false;
      },
    );
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect, as
    // in React's strict mode or after a change of headerStore.
    isMounted.current = true;
    headerStore.setTitle('List of candidates');
    load(true);
    return () => {
      isMounted.current = false;
    };
  }, [headerStore, load]);

  // The header gets a ready element, so it has to be handed over again whenever the visibility
  // changes, or its label and pressed state would be out of date.
  useEffect(() => {
    headerStore.setActions(
      <PlayersListHeaderActions
        isFilterVisible={isFilterVisible}
        onFilterToggle={() => setFilterVisible((visible) => !visible)}
      />,
    );
  }, [headerStore, isFilterVisible]);

  const onFilterChange = (text: string) => {
    query.current = text;
    load(true);
  };

  // Null means no answer yet and shows nothing; an empty list is an answer and shows the message.
  let content = null;
  if (candidates?.length === 0) content = <NoDataMessage desc="Change some filters to get results" />;
  else if (candidates)
    content = (
      <>
        <PlayersList candidates={candidates} url={url} />
        <ListEnd className="candidates-bottom" onReached={() => load(false)} />
      </>
    );
  // The filter stays mounted while hidden, because its sections hold what was entered; inert keeps
  // the hidden inputs out of focus and clicks.
  return (
    <div className="candidates" data-testid="PlayersListScreen">
      {content}
      <div className={classNames('filter-wrapper', isFilterVisible && 'is-visible')} inert={!isFilterVisible}>
        <PlayersFilter onChange={onFilterChange} />
      </div>
    </div>
  );
});
