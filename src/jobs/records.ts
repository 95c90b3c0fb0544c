export type JobType = 'graduate' | 'full-time' | 'contractor';

export interface JobApplyLink {
  text: string;
  href: string;
}

export interface Job {
  id?: string;
  title?: string;
  type?: JobType | string;
  company?: string;
  location?: string;
  salary?: string;
  date?: string;
  description?: string;
  imageUrl?: string;
  isPromoted?: boolean;
  links?: JobApplyLink[];
  htiDocId?: string;
  entityId?: string;
  applyUrl?: string;
  /** The extra apply links of this record have been asked for. */
  _fetchedExtraApplyLinks?: boolean;
}

export interface JobsFilter {
  type: string;
  query: string;
  location: string;
}

export interface JobSearchResult {
  searchUrl: string;
  jobs: Job[];
}

export const DEFAULT_JOBS_FILTER: JobsFilter = { type: 'full-time', query: 'JavaScript', location: 'London' };

/** The starting filter: the defaults, with the address's non-empty values unless resetting. */
export function getJobsFilter(reset = false, search = ''): JobsFilter {
  const filter = { ...DEFAULT_JOBS_FILTER };
  if (reset) return filter;
  const params = new URLSearchParams(search);
  for (const key of ['type', 'query', 'location'] as const) {
    const value = params.get(key);
    if (value) filter[key] = value;
  }
  return filter;
}

export function findJob(jobs: Job[], id: string | null | undefined): Job | undefined {
  return id ? jobs.find((job) => job.id === id) : undefined;
}

/**
 * What an apply address field stores when it is left: a web address as typed, any other text
 * with "http://" in front, so that no other scheme ever becomes a link; empty stays empty.
 */
export function normalizeApplyUrl(text: string): string {
  const typed = text.trim();
  if (!typed) return '';
  return /^https?:\/\//i.test(typed) ? typed : `http://${typed}`;
}
