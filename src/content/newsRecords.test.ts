/*
 * Checks the pure helpers of the news records with tables of inputs and expected results: reading
 * time, summary, date text, preview picture, icon and paging query. Nothing is fetched, and many
 * cases sit right on a limit, such as 700 against 701 characters.
 */
import { describe, expect, it } from 'vitest';
import {
  getNewsDate,
  getNewsIcon,
  getNewsQuery,
  getPreviewImage,
  getReadingMinutes,
  getSummaryText,
} from './newsRecords';

describe('a post in numbers', () => {
  it.each([
    ['', 0],
    ['a'.repeat(700), 1],
    ['a'.repeat(701), 2],
    // the plain text counts, not the Markdown around it
    [`**${'a'.repeat(700)}**`, 1],
  ])('a body of %#: %i min read', (body, minutes) => {
    // An empty body gives 0, with no minimum of one minute; 701 characters already round up to 2.
    expect(getReadingMinutes(body)).toBe(minutes);
  });

  it.each([
    ['a'.repeat(300), 'a'.repeat(300)],
    ['a'.repeat(301), `${'a'.repeat(300)}...`],
    [`# ${'b'.repeat(299)}`, 'b'.repeat(299)],
  ])('summary %#', (body, summary) => {
    // The third body has 301 characters as Markdown but 299 once the heading mark is gone, so it
    // stays uncut.
    expect(getSummaryText(body)).toBe(summary);
  });

  it.each([
    [Date.UTC(2026, 5, 18, 12), '18/06/26'],
    [undefined, ''],
    [null, ''],
    ['soon', ''],
  ])('publishing time %j reads %j', (time, text) => {
    expect(getNewsDate(time)).toBe(text);
  });
});

describe('pictures, icons and paging', () => {
  it.each([
    [
      { platformPreviewImage: '/p.png', socialMediaPreviewImage: '/s.png', contentImages: ['/c.png'] },
      '/p.png',
    ],
    [{ socialMediaPreviewImage: '/s.png', contentImages: ['/c.png'] }, '/s.png'],
    [{ contentImages: ['/c.png', '/d.png'] }, '/c.png'],
    [{ contentImages: [] }, undefined],
  ])('preview %#', (post, picture) => {
    expect(getPreviewImage(post)).toBe(picture);
  });

  it.each([
    ['icon_stack_python', 'icon_stack_python'],
    [undefined, 'icon_news'],
    ['icon_news" onmouseover="x', 'icon_news'],
    ['icon_stack_js is-hidden', 'icon_news'],
  ])('icon %j shows as %j', (icon, shown) => {
    // A known class followed by a second one also falls back, because the whole string is
    // compared.
    expect(getNewsIcon({ icon })).toBe(shown);
  });

  it.each([
    [{ page: 0, limit: 10 }, 'limit=10'],
    [{ page: 2, limit: 10 }, 'page=2&limit=10'],
  ])('asks for %j as %j', (paging, query) => {
    // Page 0 is left out of the query.
    expect(getNewsQuery(paging)).toBe(query);
  });
});
