// Challenge records with the field names the server sends.

import type { Candidate } from '../players/records';
import type {
  Evaluation as RunEvaluation,
  EvaluationCandidate,
  EvaluationUnit,
  Spec,
  Team,
} from '../engine/records';

export type { EvaluationUnit, Team };

/** Hiring stages per invited player: stage id to its state. */
export type CandidateStages = Record<string, Partial<Record<'remote' | 'offered' | 'accepted', 'pending'>>>;

/** A player entry once resolved: the player's record, an invited address, or a deleted player. */
export type ResolvedCandidate = (Candidate | EvaluationCandidate) & {
  id: string;
  email?: string;
  _hasCompletedEvaluation?: boolean;
};

/** The questions of a challenge, as served beside it and then enriched for the run. */
export interface EvaluationSpec extends Spec {
  /** The exercise each question was drawn from, in question order. */
  ids?: string[];
  teams?: Team[];
}

/** One challenge. `candidates` holds ids and addresses as stored, player entries once resolved. */
export interface Evaluation extends RunEvaluation {
  id?: string;
  title?: string;
  duration?: number;
  numberOfTests?: number;
  /** A four-digit number for a "pin" challenge; served to its creator and administrators only. */
  pin?: number | string;
  tags?: string[];
  stages?: CandidateStages;
  f2f?: unknown;
  isComplete?: boolean;
  _createDate?: number;
  unitSpecId?: unknown;
  /** Client-side only: the questions, for the results views. */
  spec?: EvaluationSpec;
}

export interface EvaluationWithSpec {
  evaluation: Evaluation;
  spec: EvaluationSpec;
}

export interface EvaluationGroupPlayer {
  id: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  _hasCompleted?: boolean;
  isGuest?: boolean;
  isCertified?: boolean;
}

export interface EvaluationGroupItem {
  id: string;
  candidates: EvaluationGroupPlayer[];
}

/** One item of the challenge list: the challenges created together, one per level. */
export interface EvaluationGroup {
  title?: string;
  type?: Evaluation['type'];
  stack?: string;
  privacy?: Evaluation['privacy'];
  pin?: Evaluation['pin'];
  canOrganiserPlay?: boolean;
  tags?: { id: string; label: string }[];
  _createBy?: { id?: string; name?: string };
  isRunning?: boolean;
  timeToFinish?: number;
  timeToStart?: number;
  startTime?: number;
  expiryTime?: number;
  _createDate?: number;
  challenges?: Record<string, EvaluationGroupItem>;
}

/** A completed player's standing, as the results views rank them. */
export interface RankedResult {
  candidate: ResolvedCandidate;
  final: number;
  details: Record<string, number>;
  teamIndex?: number;
  index?: number;
}
