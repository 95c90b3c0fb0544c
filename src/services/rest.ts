import { BProgress } from '@bprogress/core';
import { noteCallOut } from '../shared/firstFrame';
import { headerStore } from '../stores/headerStore';
import { getNativeDomain } from './device';
import { currentRoutePath, pageLoader } from './pageLoad';

export interface RequestOptions {
  /** The top progress bar runs unless this is false. */
  progress?: boolean;
  /** One full-page spinner instead of the progress bar. */
  spinner?: boolean;
  /** No error notice: the caller reports the failure. */
  handleErrorsManually?: boolean;
}

export type BodyValue = unknown;

export interface RequestDescription {
  method?: string;
  headers?: Record<string, string | number | boolean | null | undefined>;
  body?: Record<string, BodyValue> | FormData;
}

export interface ErrorBody {
  message?: string;
  [key: string]: unknown;
}

export const REQUEST_TIMEOUT_MS = 45000;
export const SIGN_UP_PATH = '/auth/sign-up';
export const UNAUTHORIZED_TEXT = 'Unauthorized action - Please sign in and try again';
export const GENERIC_ERROR_TEXT = 'Ooops...something went wrong';

BProgress.configure({ speed: 75, trickleSpeed: 75, showSpinner: false });

let spinnerCount = 0;
const spinner = typeof document !== 'undefined' ? document.createElement('div') : null;

export function showLoader(options: RequestOptions = {}): void {
  if (options.spinner) {
    if (spinnerCount === 0 && spinner) {
      spinner.className = 'spinner-loader is-square';
      document.body.appendChild(spinner);
    }
    spinnerCount += 1;
  } else if (options.progress !== false) {
    if (!BProgress.isStarted()) BProgress.start();
  }
}

export function hideLoader(options: RequestOptions = {}): void {
  if (options.spinner) {
    if (spinnerCount === 0) return;
    if (spinnerCount === 1 && spinner) {
      spinner.className = '';
      spinner.remove();
    }
    spinnerCount -= 1;
  } else if (options.progress !== false) {
    BProgress.done();
  }
}

/** For tests: forget running spinner calls. */
export function resetLoaders(): void {
  spinnerCount = 0;
  spinner?.remove();
}

/** How a value that is not set travels in a header or a body part. */
const UNSET_TEXT = '';

function isFileRecord(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function toFormData(body: Record<string, BodyValue>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null) form.append(key, UNSET_TEXT);
    else if (isFileRecord(value)) form.append(key, value, (value as File).name ?? 'blob');
    else if (typeof value === 'object') form.append(key, JSON.stringify(value));
    else form.append(key, String(value));
  }
  return form;
}

function buildHeaders(callerHeaders: RequestDescription['headers'] = {}): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Access-Control-Allow-Origin': getNativeDomain(),
  };
  for (const [name, value] of Object.entries(callerHeaders)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value === undefined || value === null ? UNSET_TEXT : String(value);
  }
  return headers;
}

class TimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'TimeoutError';
  }
}

function errorText(status: number, body: unknown): string {
  const message = body && typeof body === 'object' ? (body as ErrorBody).message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  return status === 401 ? UNAUTHORIZED_TEXT : GENERIC_ERROR_TEXT;
}

/** The one way the client talks to the REST server. Fails with the server's error body. */
export async function restRequest<T = any>(
  path: string,
  request: RequestDescription = {},
  options: RequestOptions = {},
): Promise<T> {
  options = options ?? {};
  showLoader(options);
  const controller = new AbortController();
  const init: RequestInit = {
    method: request.method,
    headers: buildHeaders(request.headers),
    credentials: 'include',
    signal: controller.signal,
  };
  if (request.body !== undefined) {
    init.body = request.body instanceof FormData ? request.body : toFormData(request.body);
  }

  // The time-out covers the whole exchange: a body that never ends fails the call like a silent server.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError());
    }, REQUEST_TIMEOUT_MS);
  });
  const exchange = (async () => {
    const response = await fetch(getNativeDomain() + path, init);
    try {
      return { response, body: (await response.json()) as unknown, parseFailure: undefined };
    } catch (parseFailure) {
      return { response, body: undefined, parseFailure };
    }
  })();
  // a late answer or failure is dropped
  exchange.catch(() => undefined);
  noteCallOut(exchange);

  let outcome: Awaited<typeof exchange>;
  try {
    outcome = await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
    hideLoader(options);
  }
  const { response, body, parseFailure } = outcome;

  if (response.ok) {
    if (parseFailure !== undefined) throw parseFailure;
    return body as T;
  }
  if (response.status === 410) {
    // Already on the sign-up page: loading it again would loop for as long as the server says 410.
    if (currentRoutePath() !== SIGN_UP_PATH) pageLoader.load(SIGN_UP_PATH);
    throw parseFailure ?? body;
  }
  if (!options.handleErrorsManually) headerStore.showErrorNotification(errorText(response.status, body));
  throw parseFailure ?? body;
}

/** The query text of list requests: set values only, in key order, each one encoded. */
export function getFilterQuery(filter: Record<string, unknown> = {}): string {
  return Object.entries(filter)
    .filter(([, value]) => Array.isArray(value) || !!value)
    .map(([key, value]) => {
      const text = Array.isArray(value) ? value.join(',') : String(value);
      return `${key}=${encodeURIComponent(text)}`;
    })
    .join('&');
}
