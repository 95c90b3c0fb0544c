/*
 * Builds the filter bar of the rankings as a list of items for one radio button group. Metric,
 * period, stack and level are plain choices; countries and tags are items without options of their
 * own, whose panel holds a multiple select as header. Choices go to the caller through a single
 * callback with the key and the new value, and nothing is stored here, so the bar shows what the
 * caller passes back in. The rule that ties level to stack is exported apart from the component,
 * for the owner of the filter to apply.
 */
import type { GroupBase, MultiValueGenericProps, OptionProps } from 'react-select';
import { CountryFlag } from '../shared/CountryFlag';
import { RadioButtonGroup, type RadioButtonItem, type RadioValue } from '../shared/forms/RadioButtonGroup';
import { SelectInput, type SelectOption } from '../shared/forms/SelectInput';
import { getLevelOptionsForRadioButton } from '../shared/levelCatalog';
import { getStackOptionsForRadioButton } from '../shared/stackCatalog';
import type { CountryOption, RankQuery, TagOption } from './records';

/**
 * Given to the countries and tags panels, which have no options of their own to take a height
 * from.
 */
export const FILTER_PANEL_HEIGHT = 345;

export type RankFilterValue = RankQuery[keyof RankQuery];

/** The filter after one choice: clearing the stack also clears the level of that stack. */
export function applyRankFilterChange<F extends Pick<RankQuery, 'stack' | 'level'>>(
  filter: F,
  key: string,
  value: unknown,
): F {
  // Works on a copy, so the caller's filter stays as it was and the new object can be told from
  // the old one by identity.
  const next = { ...filter, [key]: value } as F;
  // Moving from one stack to another keeps the level: with 'level-2' chosen, going from 'js' to
  // 'python' leaves 'level-2', while going to '' empties it.
  if (key === 'stack' && !value) next.level = '';
  return next;
}

/** One period choice of a ranking filter. */
export const periodOption = (value: string, text: string) => ({ value, text, icon: 'icon_time' });

/** The stack and level choices that the ranking filters share; `level` adds to the level's. */
export function stackAndLevelItems(
  filter: { stack: string; level: string },
  onChange: RadioButtonItem['onChange'],
  level: Partial<RadioButtonItem> = {},
): RadioButtonItem[] {
  // The extra level settings are spread last and so win over the defaults above them. A caller
  // that passes none gets a level choice that is not tied to a stack.
  return [
    {
      id: 'stack',
      value: filter.stack,
      defaultIcon: 'icon_stack',
      options: getStackOptionsForRadioButton(),
      columns: 2,
      canDeselect: true,
      getSelectedText: () => 'Stack',
      onChange,
    },
    {
      id: 'level',
      value: filter.level,
      defaultIcon: 'icon_level',
      options: getLevelOptionsForRadioButton(),
      columns: 3,
      canDeselect: true,
      getSelectedText: () => 'Level',
      onChange,
      ...level,
    },
  ];
}

/**
 * Tags may be a list or one joined string: 'a,b' gives two entries. The empty string is caught
 * before the split, which would turn it into a list with one empty entry.
 */
const asList = (value: RankQuery['tags'] | undefined): string[] =>
  Array.isArray(value) ? value : value ? value.split(',') : [];

/**
 * Shared by the rows of the open menu and the chips of the chosen countries, so both look alike.
 */
export function CountryLabel({ countryCode, countryName }: { countryCode: string; countryName: string }) {
  return (
    <div className="country-label grid is-not-fluid is-centered">
      <CountryFlag countryCode={countryCode} countryName={countryName} hideTooltip />
      <span className="country-label-name">{countryName}</span>
    </div>
  );
}

type CountryGroup = GroupBase<SelectOption>;

export function CountryOptionView(props: OptionProps<SelectOption, boolean, CountryGroup>) {
  // The select hands its event handlers over in innerProps and finds the row through innerRef;
  // without them a row could be neither clicked nor scrolled into view.
  const { data, innerProps, innerRef, isFocused } = props;
  return (
    <div
      ref={innerRef}
      {...innerProps}
      className={`country-option${isFocused ? ' is-focused' : ''}`}
      data-testid="country-option"
    >
      <CountryLabel countryCode={String(data.value)} countryName={data.label} />
    </div>
  );
}

export function CountryChipLabel(props: MultiValueGenericProps<SelectOption, boolean, CountryGroup>) {
  const data = props.data as SelectOption;
  return (
    <div {...props.innerProps}>
      <CountryLabel countryCode={String(data.value)} countryName={data.label} />
    </div>
  );
}

/**
 * Kept outside the render together with its components: component functions made during a render
 * would be new types each time, and React would mount them afresh.
 */
const COUNTRY_COMPONENTS = { Option: CountryOptionView, MultiValueLabel: CountryChipLabel };

export interface CountriesSelectProps {
  filter: Pick<RankQuery, 'countries'>;
  countries: CountryOption[];
  /**
   * Countries are reported as an array of codes, unlike tags, which RankFilter joins into one
   * string.
   */
  onFilterChange: (key: 'countries', value: string[]) => void;
}

export function CountriesSelect({ filter, countries, onFilterChange }: CountriesSelectProps) {
  return (
    <SelectInput
      className="is-one-line"
      isMultiple
      value={filter.countries ?? []}
      options={countries}
      placeholder="Select countries..."
      customComponents={COUNTRY_COMPONENTS}
      data-testid="countries-select"
      onChange={(codes: string[]) => onFilterChange('countries', codes)}
    />
  );
}

export interface RankFilterProps {
  filter: RankQuery;
  tags?: TagOption[];
  countries?: CountryOption[];
  isIndividual?: boolean;
  onFilterChange: (key: keyof RankQuery, value: RankFilterValue) => void;
}

/** Period, metric, stack and level of a ranking, and for the leaderboards its countries and tags. */
export function RankFilter({
  filter,
  tags = [],
  countries = [],
  isIndividual = false,
  onFilterChange,
}: RankFilterProps) {
  // The id of an item is also the key of the query it changes, so renaming an id changes which
  // field is written.
  const report = (id: string, value: RadioValue | RadioValue[]) =>
    onFilterChange(id as keyof RankQuery, value as RankFilterValue);
  const items: RadioButtonItem[] = [
    {
      id: 'metrics',
      value: filter.metrics,
      options: [
        { value: 'average', text: 'Average', icon: 'icon_average' },
        { value: 'total', text: 'Total', icon: 'icon_total' },
      ],
      columns: 2,
      onChange: report,
    },
    {
      id: 'time',
      value: filter.time,
      defaultIcon: 'icon_time',
      // a player's page starts without a period
      getSelectedText: () => 'Period',
      options: [
        periodOption('week', '1 Week'),
        periodOption('month', '1 Month'),
        periodOption('quarter', '3 Months'),
      ],
      columns: 3,
      onChange: report,
    },
    ...stackAndLevelItems(filter, report, { isDisabled: !filter.stack, className: 'no-ribbon' }),
  ];
  // A single player's page gets four items and no row direction; the leaderboards get six.
  if (!isIndividual) {
    // Split once here, as both the button text and the select need the chosen ids as a list.
    const chosenTags = asList(filter.tags);
    items.push(
      {
        id: 'countries',
        value: '',
        defaultIcon: 'icon_planet',
        options: [],
        optionsHeight: FILTER_PANEL_HEIGHT,
        // Shows the codes and not the names, so two chosen countries read like 'DE,FR'.
        getSelectedText: () => (filter.countries?.length ? filter.countries.join(',') : 'Countries'),
        header: <CountriesSelect filter={filter} countries={countries} onFilterChange={onFilterChange} />,
        onChange: report,
      },
      {
        id: 'tags',
        value: '',
        defaultIcon: 'icon_tag',
        options: [],
        optionsHeight: FILTER_PANEL_HEIGHT,
        // Follows the order of the options, not the order of choosing, and leaves out a chosen id
        // that has no option.
        getSelectedText: () =>
          chosenTags.length
            ? tags
                .filter((tag) => chosenTags.includes(tag.value))
                .map((tag) => tag.label)
                .join(', ')
            : 'Tags',
        header: (
          <SelectInput
            isMultiple
            value={chosenTags}
            options={tags}
            placeholder="Select tags..."
            data-testid="tags-select"
            onChange={(ids: string[]) => onFilterChange('tags', ids.join(','))}
          />
        ),
        onChange: report,
      },
    );
  }
  return (
    <div className="rank-filter" data-testid="rank-filter">
      <RadioButtonGroup items={items} isRowDirection={!isIndividual} />
    </div>
  );
}
