import type { PlayerAward } from '../rankings/widgets';
import { restRequest, type RequestOptions } from '../services/rest';
import type { PlayerRank } from '../shared/rank';
import {
  canChangeField,
  canSetFieldOnCreate,
  type ContractTypeId,
  type FieldEditor,
  type PlanId,
} from './candidateFields';

export interface PlayerScore {
  source: string;
  position: number;
  details: Record<string, number>;
}

export interface NotificationKind {
  id: string;
  text: string;
}

/** One player's profile, as the server sends it. */
export interface Candidate {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  avatar?: string | null;
  cv?: string | null;
  _createDate?: number;
  _entityId?: string | null;
  tags?: string[];
  geolocation?: { country_code: string; country_name: string };
  contractType?: ContractTypeId | null;
  /** Typed as text in the form, kept as a number by the server. */
  salary?: number | string | null;
  rate?: number | string | null;
  plan?: PlanId | null;
  isCertified?: boolean;
  isReferrer?: boolean;
  disabledNotifications?: Record<string, boolean>;
  personal?: string;
  twitter?: string;
  linkedIn?: string;
  gitHub?: string;
  stackOverflow?: string;
  rank?: PlayerRank;
  awards?: PlayerAward[];
  scores?: PlayerScore[];
}

const CLEARABLE = new Set(['plan', '_entityId', 'contractType', 'avatar', 'cv', 'salary', 'rate']);

/**
 * The parts of a save: only the fields the session may change (so a player's save never carries
 * another player's say over his e-mail, tags or organisation), lists and records as JSON text, a
 * cleared choice as "null".
 */
export function candidateBody(
  record: Candidate,
  editor: FieldEditor,
  isCreate = false,
): Record<string, string | number | boolean> {
  const allowed = isCreate ? canSetFieldOnCreate : canChangeField;
  const body: Record<string, string | number | boolean> = {};
  for (const [field, value] of Object.entries(record)) {
    if (!allowed(field, editor) || value === undefined) continue;
    if (value === null || (value === '' && CLEARABLE.has(field))) body[field] = 'null';
    else if (typeof value === 'object') body[field] = JSON.stringify(value);
    else body[field] = value as string | number | boolean;
  }
  return body;
}

function encodeKey(key: string): string {
  return encodeURIComponent(key).replace(/%24/g, '$');
}

/** The nested query text of a filter document: `$and[0][salary][$lte]=50000`. */
export function encodeNestedQuery(value: unknown, prefix = ''): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'object') return `${prefix}=${encodeURIComponent(String(value))}`;
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : Object.entries(value);
  return entries
    .map(([key, item]) => encodeNestedQuery(item, prefix ? `${prefix}[${encodeKey(key)}]` : encodeKey(key)))
    .filter(Boolean)
    .join('&');
}

export function fetchCandidates(
  id?: string,
  query?: string,
  options?: RequestOptions,
): Promise<Candidate[] | Candidate> {
  let path = '/rest/candidates';
  if (id) path += `/${encodeURIComponent(id)}`;
  if (query) path += `?${query}`;
  return restRequest(path, {}, options);
}

export function fetchCandidate(id: string): Promise<Candidate> {
  return restRequest<Candidate>(`/rest/candidates/${encodeURIComponent(id)}`);
}

export function updateCandidate(id: string, record: Candidate, editor: FieldEditor): Promise<Candidate> {
  return restRequest(`/rest/candidates/${encodeURIComponent(id)}`, {
    method: 'PUT',
    body: candidateBody(record, editor),
  });
}

export function createCandidate(record: Candidate, editor: FieldEditor): Promise<Candidate> {
  return restRequest('/rest/candidates', { method: 'POST', body: candidateBody(record, editor, true) });
}

export function deleteCandidateRequest(id: string): Promise<unknown> {
  return restRequest(`/rest/candidates/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

export function fetchNotificationKinds(): Promise<NotificationKind[]> {
  return restRequest<NotificationKind[]>('/rest/notifications');
}

export type CandidateErrors = Record<'firstName' | 'lastName' | 'email', boolean>;

/** Only the three names and the e-mail are checked, and only for being filled. */
export function validateCandidate(record: Candidate): CandidateErrors {
  const missing = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
  return {
    firstName: missing(record.firstName),
    lastName: missing(record.lastName),
    email: missing(record.email),
  };
}
