import { encodeNestedQuery } from './records';

export type FilterPart = Record<string, unknown>;

/** The typed text matched as itself: every character that means something in a pattern is escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const prefix = (word: string) => ({ $regex: `^${escapeRegExp(word)}`, $options: 'i' });

/** Two words match first and last name; one word either of them, at their start, in any case. */
export function getNameQuery(text: string): FilterPart {
  const words = text.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (!words.length) return {};
  if (words.length === 2) return { firstName: prefix(words[0]), lastName: prefix(words[1]) };
  return { $or: [{ firstName: prefix(words[0]) }, { lastName: prefix(words[0]) }] };
}

/** A player carrying any of the chosen tags. */
export function getTagsQuery(tags: string[]): FilterPart {
  return tags.length ? { $or: tags.map((tag) => ({ tags: tag })) } : {};
}

export const getStackQuery = (stack: string): FilterPart => (stack ? { stack } : {});
export const getLevelQuery = (level: string): FilterPart => (level ? { level } : {});

/** The contract part: the type and the pay bound, each {} when not set. */
export function getContractQuery(selected: string | null, bound: string): FilterPart {
  const type = selected ? { contractType: selected } : {};
  const field = selected === 'contractor' ? 'rate' : 'salary';
  const pay = bound.trim() !== '' ? { [field]: { $lte: bound.trim() } } : {};
  return { $and: [type, pay] };
}

export const FILTER_PARTS = ['name', 'stack', 'level', 'tags', 'contractType'] as const;
export type FilterPartName = (typeof FILTER_PARTS)[number];

/** The parts that say something, in a fixed order, under one `$and`, as the query text. */
export function getJoinedQuery(parts: Partial<Record<FilterPartName, FilterPart>>): string {
  const joined = FILTER_PARTS.map((name) => parts[name]).filter(
    (part): part is FilterPart => !!part && Object.keys(part).length > 0,
  );
  return encodeNestedQuery({ $and: joined });
}

export const PLAYERS_PAGE_SIZE = 20;

/** The list's address query: the filter's text, then the page. */
export function getPageQuery(filterQuery: string, skip: number, limit = PLAYERS_PAGE_SIZE): string {
  const page = `limit=${limit}&skip=${skip}`;
  return filterQuery ? `${filterQuery}&${page}` : page;
}
