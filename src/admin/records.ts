import { restRequest } from '../services/rest';

/** An organisation that players belong to. */
export interface Entity {
  id?: string;
  name?: string;
  /** The role level it grants: 2 regular, 3 power. */
  role?: number | null;
  logo?: string | null;
}

export interface Tag {
  id?: string;
  label?: string;
}

/** The list without an id, one entity with it. */
export function fetchEntities(): Promise<Entity[]>;
export function fetchEntities(id: string): Promise<Entity>;
export function fetchEntities(id = ''): Promise<Entity[] | Entity> {
  return restRequest(`/rest/entities/${encodeURIComponent(id)}`);
}
