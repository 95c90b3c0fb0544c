import { restRequest } from '../services/rest';

/** A tag that administrators keep; exercises, tests and players hold tag ids. */
export interface Tag {
  id: string;
  label: string;
}

/** Every tag, in the server's order; a body that is no list counts as none. */
export async function fetchTags(): Promise<Tag[]> {
  const tags = await restRequest<Tag[]>('/rest/tags');
  return Array.isArray(tags) ? tags.filter((tag) => tag && typeof tag === 'object') : [];
}

/** The tags as select options. */
export async function fetchTagOptions(): Promise<{ value: string; label: string }[]> {
  return (await fetchTags()).map((tag) => ({ value: tag.id, label: String(tag.label ?? '') }));
}
