// A team challenge's results: each team's aggregate of its members' scores.

import type { Evaluation, RankedResult, ResolvedCandidate } from '../records';

/** The result of one team; without counted members it has no final, details or players. */
export interface TeamResult {
  title: string;
  image: string | null;
  final?: number;
  details?: Record<string, number>;
  players?: RankedResult[];
  _isRevealed?: boolean;
  /** The team's place in the challenge's teams; absent for results given by the address. */
  teamIndex?: number;
}

type Getter = (member: RankedResult) => number;
export type Aggregate = (members: RankedResult[], get: Getter) => number;

/** x with two decimals, read back as a number: 3.456 gives 3.46, 67.5 stays 67.5. */
export function roundTwoDecimals(x: number): number {
  return Number(x.toFixed(2));
}

const byFinalAscending = (members: RankedResult[]) => [...members].sort((a, b) => a.final - b.final);

export const aggregateMedian: Aggregate = (members, get) => {
  const sorted = byFinalAscending(members);
  const n = sorted.length;
  if (n === 0) return 0;
  if (n % 2 === 1) return roundTwoDecimals(get(sorted[Math.floor(n / 2)]));
  return roundTwoDecimals((get(sorted[n / 2 - 1]) + get(sorted[n / 2])) / 2);
};

export const aggregateTotal: Aggregate = (members, get) =>
  roundTwoDecimals(members.reduce((sum, member) => sum + get(member), 0));

export const aggregateAverage: Aggregate = (members, get) =>
  members.length === 0 ? 0 : roundTwoDecimals(aggregateTotal(members, get) / members.length);

/** The best third of the team, rounded up (three members give one, four give two). */
export const aggregateTopThird: Aggregate = (members, get) => {
  const k = Math.ceil(members.length / 3);
  const best = byFinalAscending(members).reverse().slice(0, k);
  return roundTwoDecimals(aggregateAverage(best, get));
};

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only the service's own `/rest/` pictures, never another host's or a script address. */
export function isOwnRestPicture(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    /^\/rest\/[\w\-./%]*$/.test(address) &&
    !address.includes('..') &&
    !address.includes('//')
  );
}

function readDetails(value: unknown): Record<string, number> | undefined | false {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return false;
  const details: Record<string, number> = {};
  for (const [key, number] of Object.entries(value)) {
    if (!isFiniteNumber(number)) return false;
    details[key] = number;
  }
  return details;
}

function readPlayer(value: unknown): RankedResult | false {
  if (!isRecord(value) || !isFiniteNumber(value.final) || !isRecord(value.candidate)) return false;
  const { id, firstName, lastName, isCertified, rank } = value.candidate;
  if (typeof id !== 'string') return false;
  const candidate: ResolvedCandidate = { id };
  if (typeof firstName === 'string') candidate.firstName = firstName;
  if (typeof lastName === 'string') candidate.lastName = lastName;
  if (typeof isCertified === 'boolean') (candidate as { isCertified?: boolean }).isCertified = isCertified;
  if (isRecord(rank)) candidate.rank = rank;
  const details = readDetails(value.details);
  if (details === false) return false;
  const player: RankedResult = { candidate, final: value.final, details: details ?? {} };
  if (isFiniteNumber(value.teamIndex)) player.teamIndex = value.teamIndex;
  return player;
}

function readTeam(value: unknown): TeamResult | false {
  if (!isRecord(value) || typeof value.title !== 'string') return false;
  const team: TeamResult = { title: value.title, image: isOwnRestPicture(value.image) ? value.image : null };
  if (value.final !== undefined) {
    if (!isFiniteNumber(value.final)) return false;
    team.final = value.final;
  }
  const details = readDetails(value.details);
  if (details === false) return false;
  if (details) team.details = details;
  if (value.players !== undefined) {
    if (!Array.isArray(value.players)) return false;
    const players = value.players.map(readPlayer);
    if (players.some((player) => player === false)) return false;
    team.players = players as RankedResult[];
  }
  return team;
}

const MAX_ADDRESS_TEAMS = 100;

/**
 * The team results that the page address gives in its `teams` value, or nothing when it gives none
 * or a value that is not a well-formed list of them.
 */
export function readTeamsFromAddress(search: string | undefined): TeamResult[] | undefined {
  const text = new URLSearchParams(search ?? '').get('teams');
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length > MAX_ADDRESS_TEAMS) return undefined;
  const teams = value.map(readTeam);
  return teams.some((team) => team === false) ? undefined : (teams as TeamResult[]);
}

/** Highest final first, a team without one as 0; equal finals keep their order. */
export function sortTeamsByFinal(teams: TeamResult[]): TeamResult[] {
  return [...teams].sort((a, b) => (b.final ?? 0) - (a.final ?? 0));
}

/**
 * One result per team of the challenge, in its order: the aggregate of the members who completed
 * with a final other than 0. `results` come smallest final first.
 */
export function computeTeamResults(
  evaluation: Evaluation,
  results: RankedResult[],
  aggregate: Aggregate,
  sort = false,
  search?: string,
): TeamResult[] {
  const given = readTeamsFromAddress(search);
  if (given) return sort ? sortTeamsByFinal(given) : given;
  const counted = results.filter((result) => result.final !== 0);
  const teams = (evaluation.teams ?? []).map((team, index): TeamResult => {
    const result: TeamResult = {
      title: typeof team?.title === 'string' ? team.title : '',
      image: typeof team?.image === 'string' && team.image !== '' ? team.image : null,
      teamIndex: index,
    };
    const members = counted.filter((member) => member.teamIndex === index);
    if (members.length === 0) return result;
    result.final = aggregate(members, (member) => member.final);
    result.details = {};
    for (const skill of Object.keys(members[0].details ?? {}))
      result.details[skill] = aggregate(members, (member) => member.details?.[skill] ?? 0);
    result.players = [...members].sort((a, b) => b.final - a.final);
    return result;
  });
  return sort ? sortTeamsByFinal(teams) : teams;
}

export function computeMedianTeamResults(
  evaluation: Evaluation,
  results: RankedResult[],
  sort = false,
  search?: string,
): TeamResult[] {
  return computeTeamResults(evaluation, results, aggregateMedian, sort, search);
}

/**
 * The team's picture as the server serves it. A team of the challenge is found by its own place, so
 * two teams with the same title keep their own pictures; a team given by the address keeps its own.
 */
export function teamImageUrl(evaluation: Evaluation, team: TeamResult): string | null {
  if (team.teamIndex === undefined) return team.image;
  return `/rest/evaluations/${encodeURIComponent(evaluation.id ?? '')}/media/teams.${team.teamIndex}.image`;
}

/** Revealed, and no team scored more; a team without a final never wins. */
export function isWinningTeam(teams: TeamResult[], index: number): boolean {
  const team = teams[index];
  if (!team || team.final === undefined || !teams.every((entry) => entry._isRevealed)) return false;
  return teams.every((entry) => (entry.final ?? 0) <= team.final!);
}
