/*
 * Turns the current filter into a search box and three radio groups, and reports each choice
 * upwards without keeping state of its own. Search, sort and order go out as a complete new filter
 * through onChange. Stack and level instead end in onOpenList, the level by way of onLevelChosen.
 * The new values come back as the filter prop, which is what the controls display.
 */
import { RadioButtonGroup, type RadioButtonItem } from '../../shared/forms/RadioButtonGroup';
import { getLevelOptionsForRadioButton } from '../../shared/levelCatalog';
import { getStackOptionsForRadioButton, type RadioOption } from '../../shared/stackCatalog';
import type { TrainingFilter } from './trainingFilter';
import { TrainingHomeSearch } from './TrainingHomeSearch';

const SORT_OPTIONS: RadioOption[] = [
  { value: 'relevance', text: 'Relevance', icon: 'icon_learn' },
  { value: 'popularity', text: 'Popularity', icon: 'icon_hallOfFame' },
  { value: 'date', text: 'Date', icon: 'icon_calendar' },
  { value: 'score', text: 'Score', icon: 'icon_award' },
];

export interface TrainingHomeFilterProps {
  filter: TrainingFilter;
  /**
   * True while a list is loading; it locks the search box, the groups and the order button alike.
   */
  isDisabled: boolean;
  onChange: (filter: TrainingFilter) => void;
  /** Stack and level change through the address only. */
  onOpenList: (stack: string, level: string) => void;
  /**
   * Receives the chosen level and a function that opens it. The receiver decides whether and when
   * to call that function, so a choice can wait for the player's consent.
   */
  onLevelChosen: (level: string, open: () => void) => void;
}

export function TrainingHomeFilter({
  filter,
  isDisabled,
  onChange,
  onOpenList,
  onLevelChosen,
}: TrainingHomeFilterProps) {
  // The page is written last, so it wins over the one copied from the filter. Sorting by date
  // while on page 3 therefore asks for page 0 of the new order; keeping page 3 would skip the
  // start of that list.
  const change = (patch: Partial<TrainingFilter>) => onChange({ ...filter, ...patch, page: 0 });
  // The button toggles: anything other than "asc", including an unexpected value, leads to "asc"
  // next.
  const nextOrder = filter.order === 'asc' ? 'desc' : 'asc';
  const items: RadioButtonItem[] = [
    {
      id: 'training-home-filter-stack',
      className: 'training-home-filter-stack',
      value: filter.stack,
      options: getStackOptionsForRadioButton(),
      columns: 2,
      isDisabled,
      onChange: (_, value) => onOpenList(String(value), filter.level),
    },
    {
      id: 'training-home-filter-level',
      className: 'training-home-filter-level',
      value: filter.level,
      options: getLevelOptionsForRadioButton(),
      columns: 3,
      isDisabled,
      // The current stack is kept and only the level replaced, mirroring the stack group above.
      onChange: (_, value) => onLevelChosen(String(value), () => onOpenList(filter.stack, String(value))),
    },
    {
      id: 'training-home-filter-sort',
      className: 'training-home-filter-sort',
      value: filter.sort,
      options: SORT_OPTIONS,
      columns: 4,
      isDisabled,
      header: (
        <div className="grid is-centered">
          <label>Sort by</label>
          <button
            type="button"
            className={`order icon_sort_${filter.order === 'asc' ? 'asc' : 'desc'} no-label is-not-fluid`}
            data-testid="training-home-filter-sort-order"
            aria-label={`Order: ${filter.order === 'asc' ? 'ascending' : 'descending'}`}
            disabled={isDisabled}
            onClick={() => change({ order: nextOrder })}
          />
        </div>
      ),
      onChange: (_, value) => change({ sort: String(value) }),
    },
  ];
  return (
    <div className="training-home-filter" data-testid="training-home-filter">
      <div className="wrapper grid is-column-oriented is-not-fluid">
        <TrainingHomeSearch
          value={filter.search}
          isDisabled={isDisabled}
          onChange={(search) => change({ search })}
        />
        <RadioButtonGroup items={items} isDynamicLayout />
      </div>
    </div>
  );
}
