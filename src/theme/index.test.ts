/*
 * Runs the injection against the test document and reads back the links it leaves in the head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injectAppStylesheet } from './index';

const sheets = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => ({
    id: link.id,
  }));

describe('injectAppStylesheet', () => {
  // `addSheet` skips an id already in the document, so links left by one test would hide a failure
  // in the next.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((link) => link.remove());
  });

  it('adds the animation sheet, then the application sheet', () => {
    injectAppStylesheet();

    expect(sheets().map((sheet) => sheet.id)).toEqual(['animation-sheet', 'app-sheet']);
  });

  it('adds each sheet once however often it is called', () => {
    injectAppStylesheet();
    injectAppStylesheet();
    injectAppStylesheet();

    expect(sheets().map((sheet) => sheet.id)).toEqual(['animation-sheet', 'app-sheet']);
  });
});
