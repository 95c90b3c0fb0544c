/*
 * Describes the data exchanged between the rankings screens and the REST API: the filters sent and
 * the players, countries, awards and statistics received. The player shapes build on one shared
 * record and add what a given list needs, such as a score, a count or awards. These are
 * compile-time types only, so nothing here checks an answer at run time.
 */
import type { AvatarPerson } from '../shared/Avatar';
import type { PlayerRank } from '../shared/rank';

/** The filter of the rankings, in the key order of its query. */
export interface RankQuery {
  level: string;
  stack: string;
  metrics: 'average' | 'total';
  time: 'week' | 'month' | 'quarter';
  /**
   * Either a list or one string with the tags joined by commas, such as "tag-a,tag-b".
   */
  tags: string[] | string;
  /**
   * Missing until countries are chosen; a key added later comes last in the object, and so last in
   * the query.
   */
  countries?: string[];
  limit: number;
  /**
   * How many entries to pass over: with a limit of 20, the second page has a skip of 20.
   */
  skip: number;
}

export type RankQueryKey = keyof RankQuery;

export interface CountryOption {
  value: string;
  label: string;
}

export interface TagOption {
  value: string;
  label: string;
}

/** A player record as the rankings show it. */
export interface RankingPlayer extends AvatarPerson {
  id: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  /**
   * Can be missing or null, so read places and history with optional access.
   */
  rank?: PlayerRank | null;
}

/** One entry of `GET /rest/rank`. */
export interface RankPlayer extends RankingPlayer {
  _rank?: number;
  _prevRank?: number;
}

export interface PlayerAward {
  id: string;
  /**
   * Milliseconds since the epoch, the form in which formatAwardDate hands it to Date.
   */
  time: number;
}

export interface HeatMapQuery {
  stack: string;
  level: string;
  time: '' | 'day' | 'week' | 'month' | 'quarter' | 'year';
}

export interface HeatMapPoint {
  latitude: number;
  longitude: number;
}

export interface GlobalStats {
  trainings: number;
  specs: number;
  evaluations: number;
  candidates: number;
  countries: number;
}

export interface HallOfFamePlayer extends RankingPlayer {
  score?: number;
  _rank?: number;
  _prevRank?: number;
}

export interface HallOfFameCountry {
  code: string;
  name: string;
  score?: number;
  _rank?: number;
  _prevRank?: number;
}

export interface AwardedPlayer extends RankingPlayer {
  /**
   * Lists of numbers under string keys; the whole map may be absent.
   */
  awards?: Record<string, number[]>;
}

export interface CountedPlayer extends RankingPlayer {
  count?: number;
}

/**
 * The same kind of entry for each period, used for both players and countries.
 */
export interface ByPeriod<T> {
  day: T[];
  week: T[];
  month: T[];
  history: T[];
}

export interface HallOfFameResults {
  globalStats: GlobalStats;
  topPlayers: ByPeriod<HallOfFamePlayer>;
  /**
   * Each entry is a country's own record with the list of its players added to it.
   */
  topPlayersByCountry: (HallOfFameCountry & { players: HallOfFamePlayer[] })[];
  topCountries: ByPeriod<HallOfFameCountry>;
  topAwards: {
    topBestOfDay: AwardedPlayer[];
    topBestOfWeek: AwardedPlayer[];
    topBestOfMonth: AwardedPlayer[];
    topBestOfYear: AwardedPlayer[];
  };
  topEntries: {
    training: CountedPlayer[];
    challenges: CountedPlayer[];
    podiumChallenges: CountedPlayer[];
    victoryChallenges: CountedPlayer[];
  };
}
