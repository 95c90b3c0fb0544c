import { restRequest } from '../services/rest';

export interface TagRecord {
  id: string;
  label: string;
}

/** The tags as select options. */
export async function fetchTagOptions(): Promise<{ value: string; label: string }[]> {
  const tags = await restRequest<TagRecord[]>('/rest/tags');
  return (Array.isArray(tags) ? tags : []).map((tag) => ({ value: tag.id, label: tag.label }));
}
