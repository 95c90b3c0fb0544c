// Exercise and run records, with the field names the server sends. They are plain objects that the
// play screen mutates in place; absent fields are missing from the object.

import type { DeviceDetails } from '../services/device';

export type SpecType = 'code' | 'quiz';
export type PlayMode = 'raw' | 'placeholder' | 'quiz';
export type ViewportId = 'mobile' | 'tablet' | 'laptop' | 'tv';
export type Privacy = 'public' | 'teams' | 'pin' | 'private' | 'tag';

/** One language's part of an HTML+CSS answer. */
export interface StackSnippet {
  stack: 'html' | 'css' | string;
  code: string;
}

/** The code of the "ui" stack: one text per language. */
export interface UiCode {
  html: string;
  css: string;
}

export type CodeValue = string | UiCode;

/** One placeholder answer: a text, or a snippet for the "ui" stack. */
export type PlaceholderAnswer = string | StackSnippet;

/** A template whose comment markers are the placeholders; keyed by language for the "ui" stack. */
export type PlaceholderTemplate = string | UiCode | Record<string, string>;

export interface QuizOption {
  code: PlaceholderAnswer;
  isSelected?: boolean;
}

/** One answer model of a question. Raw mode holds code; the other modes hold one answer per placeholder. */
export interface TestMode {
  default?: PlaceholderTemplate;
  code?: CodeValue | PlaceholderAnswer[];
  solution?: string | PlaceholderAnswer[];
  options?: QuizOption[][];
  /** Markdown explanation of the right option; once present the options are locked. */
  answer?: string;
}

export interface TestModes {
  raw?: TestMode;
  placeholder?: TestMode;
  quiz?: TestMode;
}

export interface Assertion {
  code?: string;
  expected?: string;
  received?: unknown;
  isValid?: boolean;
  message?: string;
  /** 0-based lines of the player's code. */
  lineNumbers?: number[];
  viewport?: ViewportId | string;
  title?: string;
  images?: (string | null)[];
  /** JSON text, e.g. {"delay": 1500}. */
  customProps?: string;
  /** Base64 PNG of the player's page. */
  test?: string;
  /** Base64 PNG of the difference picture. */
  diff?: string;
}

export interface EvaluationMessages {
  error?: string[];
  warning?: string[];
  log?: string[];
}

export interface Test {
  _id?: string;
  title?: string;
  desc?: string;
  resources?: string;
  videoId?: string;
  images?: (string | null)[];
  tags?: string[];
  code?: string;
  target?: Assertion[];
  modes?: TestModes;
  rawResults?: string[];
  messages?: EvaluationMessages;
  isValid?: boolean;
  skipped?: boolean;
  isTimesUp?: boolean;
}

export interface PlayerRef {
  id: string;
  firstName?: string;
  lastName?: string;
}

export interface LevelStats {
  timesPlayed?: number;
  averageScore?: number;
}

export interface Team {
  title: string;
  image?: string;
}

export interface Spec {
  id?: string;
  title?: string;
  symbol?: string;
  stack?: string;
  level?: string;
  type?: SpecType;
  mode?: PlayMode;
  isPrivate?: boolean;
  resources?: string;
  tags?: string[];
  tag?: string;
  position?: number | string;
  tests?: Test[];
  /** Index of the question being played; the number of tests once the run is done. */
  currentTest?: number;
  _createByDetails?: PlayerRef;
  _stats?: Record<string, LevelStats>;
  /** Client-only: raised by one every time an evaluation result is merged. */
  _changeIndex?: number;
  // Set by the challenge container on a challenge run.
  startTime?: number;
  expiryTime?: number;
  duration?: number;
  privacy?: Privacy | string;
  /** Per question, the exercise it was drawn from. */
  ids?: string[];
  teams?: Team[];
}

export interface AssertionResult {
  isValid?: boolean;
  received?: unknown;
  expected?: string;
  message?: string;
  lineNumbers?: number[];
  test?: string;
  diff?: string;
}

export interface EvaluationResult {
  results: { isValid: boolean; tests: AssertionResult[] };
  messages: EvaluationMessages;
  rawResults?: string[];
}

export interface EvaluationEventMetadata {
  trainingId?: string;
  privacy?: string;
  type?: string;
  evaluationId?: string;
  testIndex?: number;
  level?: string;
  stack?: string;
  _evaluationCreateBy?: string | PlayerRef;
  canOrganiserPlay?: boolean;
  testId?: string;
  code?: CodeValue;
  /** Set by the server on the events it returns. */
  candidateId?: string;
}

export interface EvaluationEvent {
  type: string;
  category: string;
  metadata: EvaluationEventMetadata;
  _createDate?: number;
}

export type SkillKey = 'tenacity' | 'accuracy' | 'speed' | 'focus' | 'elegance';

export interface Score {
  final: number;
  /** Per skill one number 0 to 100 per question; views average and round. */
  details?: Partial<Record<SkillKey, number[]>>;
}

export interface VoteTally {
  up?: { playerId: string }[];
  down?: { playerId: string }[];
}

export interface TrainingTest {
  code?: CodeValue;
  isValid?: boolean;
  target?: Assertion[];
  skipped?: boolean;
  votes?: VoteTally;
}

export interface Training {
  id: string;
  stack?: string;
  level?: string;
  _lastUpdateDate?: number;
  score?: Score;
  tests?: TrainingTest[];
  // Entries of the comparison list.
  candidateId?: string;
  firstName?: string;
  lastName?: string;
  rank?: unknown;
}

export interface EvaluationTestResult {
  results?: { isValid?: boolean };
  code?: CodeValue;
  target?: Assertion[];
  default?: PlaceholderTemplate;
  skipped?: boolean;
  votes?: VoteTally;
}

export interface EvaluationUnit {
  id?: string;
  teamIndex?: number;
  tests?: EvaluationTestResult[];
  score?: Score;
  device?: DeviceDetails;
}

export interface EvaluationCandidate extends PlayerRef {
  email?: string;
  name?: string;
  isGuest?: boolean;
  rank?: unknown;
  _hasCompleted?: boolean;
  _hasCompletedEvaluation?: boolean;
}

/** A challenge, or with the ids "training" and "interview-quiz" the other runs. */
export interface Evaluation {
  id?: string;
  type?: SpecType;
  privacy?: Privacy | string;
  teams?: Team[];
  unit?: Record<string, EvaluationUnit>;
  /** Player ids in the stored challenge; player records in the records that result views read. */
  candidates?: (string | EvaluationCandidate)[];
  _createBy?: string | PlayerRef;
  canOrganiserPlay?: boolean;
  unitSpecs?: Spec[];
  stack?: string;
  level?: string;
  title?: string;
  startTime?: number;
  expiryTime?: number;
  duration?: number;
}
