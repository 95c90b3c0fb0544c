// The exercise records of the authoring area and their server calls.

import type { Spec } from '../engine/records';
import { restRequest } from '../services/rest';
import { getLevel } from '../shared';

export type SpecErrors = Record<'title' | 'symbol' | 'stack' | 'level' | 'isPrivate', boolean>;

/** What "Add exercise" starts from: a private code exercise without tests. */
export function newSpec(): Spec {
  return { isPrivate: true, type: 'code', tests: [] };
}

const isBlank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

export function validateSpec(spec: Spec): SpecErrors {
  return {
    title: isBlank(spec.title),
    symbol: spec.type === 'code' && isBlank(spec.symbol),
    stack: isBlank(spec.stack),
    level: isBlank(spec.level),
    isPrivate: typeof spec.isPrivate !== 'boolean',
  };
}

/** "Upper Beginner: 12, Mid Advanced: 3" for one statistic of the list item, or 0 without any. */
export function getStatsText(spec: Spec, key: 'timesPlayed' | 'averageScore'): string {
  const stats = spec._stats && typeof spec._stats === 'object' ? Object.entries(spec._stats) : [];
  if (stats.length === 0) return '0';
  return stats
    .map(([levelId, entry]) => `${getLevel(levelId)?.text ?? levelId}: ${String(entry?.[key] ?? '')}`)
    .join(', ');
}

/** Run results are no part of a stored test: they go from the test itself before it is saved. */
export function cleanTestForSave(spec: Spec, testIndex: number): void {
  const test = spec.tests?.[testIndex];
  if (!test) return;
  delete test.rawResults;
  for (const assertion of test.target ?? []) {
    if (!assertion || typeof assertion !== 'object') continue;
    delete assertion.isValid;
    delete assertion.received;
    delete assertion.lineNumbers;
    delete assertion.message;
    if (spec.stack === 'reactjs') delete assertion.expected;
  }
}

const path = (...segments: string[]) => segments.map(encodeURIComponent).join('/');

export function fetchSpecs(): Promise<Spec[]>;
export function fetchSpecs(id: string): Promise<Spec>;
export function fetchSpecs(id?: string): Promise<Spec[] | Spec> {
  return restRequest(id === undefined ? '/rest/specs' : `/rest/specs/${path(id)}`);
}

/** Saves the whole exercise; with a test index, that test is cleaned of its run results first. */
export function putSpec(spec: Spec, testIndex?: number): Promise<Spec> {
  if (testIndex !== undefined) cleanTestForSave(spec, testIndex);
  return restRequest(`/rest/specs/${path(spec.stack ?? '', spec.id ?? '')}`, {
    method: 'PUT',
    body: { ...spec },
  });
}

export function createSpec(spec: Spec): Promise<Spec> {
  return restRequest('/rest/specs', { method: 'POST', body: { ...spec } });
}

export function deleteSpec(id: string): Promise<unknown> {
  return restRequest(`/rest/specs/${path(id)}`, { method: 'DELETE' });
}

/** An answer that is a record: a body of another shape counts as a failure. */
export function asSpec(answer: unknown): Spec {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('Not an exercise');
  return answer as Spec;
}
