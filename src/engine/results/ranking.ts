import { getLineDatasetStyle } from '../../shared/charts/chartOptions';
import { getPlayerName } from '../../shared/playerName';
import type { Evaluation, EvaluationCandidate, EvaluationUnit, Team } from '../records';

/** A completed player's entry in the ranking of a run; also a score entry of the radar. */
export interface RankedResult {
  candidate: EvaluationCandidate;
  final: number;
  details: Record<string, number>;
  teamIndex?: number;
  index?: number;
}

/** The run's players as records; a stored challenge may still list bare ids. */
export function getCandidates(evaluation: Evaluation | null | undefined): EvaluationCandidate[] {
  return (evaluation?.candidates ?? []).filter(
    (candidate): candidate is EvaluationCandidate => typeof candidate === 'object' && candidate !== null,
  );
}

export function getUnit(
  evaluation: Evaluation | null | undefined,
  playerId: string | undefined,
): EvaluationUnit | undefined {
  const unit = evaluation?.unit;
  return playerId && unit && Object.hasOwn(unit, playerId) ? unit[playerId] : undefined;
}

export function getTeam(evaluation: Evaluation | null | undefined, unit?: EvaluationUnit): Team | undefined {
  const index = unit?.teamIndex;
  if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
  return evaluation?.teams?.[index];
}

const finiteNumbers = (list: unknown): number[] =>
  Array.isArray(list)
    ? list.filter((value): value is number => typeof value === 'number' && Number.isFinite(value))
    : [];

/** The mean of a skill's list, rounded half up; an empty list counts as 0. */
export function meanOf(list: unknown): number {
  const values = finiteNumbers(list);
  if (!values.length) return 0;
  return Math.floor(values.reduce((sum, value) => sum + value, 0) / values.length + 0.5);
}

/** The completed players of a run, best first; equal finals keep the run's order. */
export function getRankedResults(
  evaluation: Evaluation | null | undefined,
  withoutIndex = false,
): RankedResult[] {
  const ranked: RankedResult[] = [];
  getCandidates(evaluation).forEach((candidate, index) => {
    if (!candidate._hasCompletedEvaluation) return;
    const unit = getUnit(evaluation, candidate.id);
    const score = unit?.score;
    const details: Record<string, number> = {};
    for (const [key, list] of Object.entries(score?.details ?? {})) details[key] = meanOf(list);
    const entry: RankedResult = {
      candidate,
      final: typeof score?.final === 'number' ? score.final : 0,
      details,
      teamIndex: unit?.teamIndex,
    };
    if (!withoutIndex) entry.index = index;
    ranked.push(entry);
  });
  // a stable sort on a list of our own
  return ranked.sort((a, b) => b.final - a.final);
}

/** The x-axis labels of the per-question charts, "Test #1" onwards. */
export function getTestLabels(evaluation: Evaluation | null | undefined): string[] {
  let count = evaluation?.unitSpecs?.length;
  if (count === undefined) {
    const first = getCandidates(evaluation).find((candidate) => candidate._hasCompletedEvaluation);
    count = getUnit(evaluation, first?.id)?.tests?.length ?? 0;
  }
  return Array.from({ length: count }, (_, at) => `Test #${at + 1}`);
}

/** One line per player of the run, in its order; a player who did not complete gives an empty record. */
export function getCandidateDatasets(
  evaluation: Evaluation | null | undefined,
  getValues: (playerId: string) => unknown[],
  getLabel?: (playerId: string) => string | undefined,
  colorIndex?: number,
): Record<string, unknown>[] {
  return getCandidates(evaluation).map((candidate, place) => {
    if (!candidate._hasCompletedEvaluation) return {};
    const label = getLabel?.(candidate.id);
    return {
      ...getLineDatasetStyle(colorIndex ? colorIndex : place),
      data: getValues(candidate.id),
      label: label ? label : getPlayerName(candidate),
    };
  });
}
