/*
 * Fetches the data of the rankings screens over the REST client. The list requests pass their
 * answer through one guard, so their callers can iterate without checking it, while the Hall of
 * Fame answer is handed on as it came.
 */
import { getFilterQuery, restRequest } from '../services/rest';
import type {
  CountryOption,
  HallOfFameResults,
  HeatMapPoint,
  HeatMapQuery,
  RankPlayer,
  RankQuery,
} from './records';

/**
 * An answer that is not an array becomes an empty list. The entries themselves are not checked; T
 * is only asserted.
 */
const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export async function fetchCountries(): Promise<CountryOption[]> {
  return listOf<CountryOption>(await restRequest('/rest/countries'));
}

export async function fetchRank(filter: RankQuery): Promise<RankPlayer[]> {
  return listOf<RankPlayer>(await restRequest(`/rest/rank?${getFilterQuery({ ...filter })}`));
}

export async function fetchHeatMap(filter: HeatMapQuery): Promise<HeatMapPoint[]> {
  return listOf<HeatMapPoint>(await restRequest(`/rest/heat-map?${getFilterQuery({ ...filter })}`));
}

export function fetchHallOfFame(): Promise<HallOfFameResults> {
  return restRequest<HallOfFameResults>('/rest/hall-of-fame', {}, { spinner: true });
}
