/*
 * Holds the rules for showing a news post and the requests that load posts. Markdown is first
 * reduced to plain text, and both the reading time and the summary are computed from that text.
 * The display helpers are pure and fall back to a default, an empty string or undefined when a
 * record lacks a field, so callers can pass incomplete posts.
 */
import removeMarkdown from 'remove-markdown';
import { restRequest, getFilterQuery } from '../services/rest';
import { formatDate } from '../shared/dates';
import { getStacks } from '../shared/stackCatalog';

export interface NewsItem {
  id?: string;
  slugId?: string;
  title?: string;
  description?: string;
  isDraft?: boolean;
  publishTime?: number | null;
  icon?: string | null;
  platformPreviewImage?: string | null;
  socialMediaPreviewImage?: string | null;
  contentImages?: string[];
}

export interface NewsPaging {
  page: number;
  limit: number;
}

export const NEWS_PAGE_SIZE = 10;
export const SUMMARY_LENGTH = 300;
export const CHARACTERS_A_MINUTE = 700;
export const DEFAULT_NEWS_ICON = 'icon_news';

export const newNewsItem = (): NewsItem => ({ contentImages: [], isDraft: true });

export function toPlainText(markdown: string | undefined | null): string {
  return markdown ? removeMarkdown(markdown) : '';
}

export function getReadingMinutes(description: string | undefined | null): number {
  // Rounds up: 700 characters give 1 minute, 701 give 2, and an empty text gives 0.
  return Math.ceil(toPlainText(description).length / CHARACTERS_A_MINUTE);
}

export function getSummaryText(description: string | undefined | null): string {
  const text = toPlainText(description);
  // The dots come on top of the limit, so a cut summary is 303 characters long.
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}...` : text;
}

/** Day, month and two-digit year; nothing without a valid time. */
export function getNewsDate(publishTime: unknown): string {
  return typeof publishTime === 'number' && Number.isFinite(publishTime)
    ? formatDate(publishTime, false, false)
    : '';
}

export function getPreviewImage(item: NewsItem): string | undefined {
  const first = Array.isArray(item.contentImages) ? item.contentImages[0] : undefined;
  // An empty string counts as no picture and falls through to the next choice.
  return item.platformPreviewImage || item.socialMediaPreviewImage || first || undefined;
}

export const NEWS_ICON_OPTIONS = Object.values(getStacks()).map((stack) => ({
  value: stack.icon,
  label: stack.text,
}));

/** The post's icon class: one of the stack icons, else the news icon; never a class from the record. */
export function getNewsIcon(item: NewsItem): string {
  // Compares the whole string, so a known class with anything added gives the default icon.
  return NEWS_ICON_OPTIONS.some((option) => option.value === item.icon)
    ? (item.icon as string)
    : DEFAULT_NEWS_ICON;
}

export function getNewsQuery(paging: Partial<NewsPaging>): string {
  return getFilterQuery({ page: paging.page, limit: paging.limit });
}

/** One post by its address key, or a page of posts; the first page with the full-page spinner. */
export function fetchNews<T = NewsItem | NewsItem[]>(
  slugId?: string,
  filter: Partial<NewsPaging> = {},
  options: { spinner?: boolean } = {},
): Promise<T> {
  // With a key the filter is ignored; encoding keeps a slash in the key from adding a path
  // segment.
  if (slugId) return restRequest<T>(`/rest/news/${encodeURIComponent(slugId)}`, {}, options);
  return restRequest<T>(`/rest/news?${getNewsQuery(filter)}`, {}, { spinner: !filter.page });
}
