// The rank widgets for the screens of other areas (team results, player details). Import them from
// here inside a screen's own chunk: the area's index is part of the first page.
export { Award } from './Award';
export type { AwardProps } from './Award';
export { AWARD_TYPES, findAwardType, formatAwardDate } from './awards';
export type { AwardType } from './awards';
export {
  applyRankFilterChange,
  CountriesSelect,
  CountryChipLabel,
  CountryLabel,
  CountryOptionView,
  RankFilter,
} from './RankFilter';
export type { RankFilterProps, RankFilterValue } from './RankFilter';
export { getChartOptions, getDatasets, getFilteredCandidates, RankChart } from './RankChart';
export type { RankChartProps } from './RankChart';
export type { CountryOption, PlayerAward, RankPlayer, RankQuery, TagOption } from './records';
