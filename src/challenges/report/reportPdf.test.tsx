/*
 * Tests the capture loop and the loading bar without taking a picture or writing a PDF. The loop
 * gets its capture, progress and cancel functions as arguments, so simple fakes can record the
 * order of calls and call the work off at a chosen moment.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureReportPages, type ReportProgress } from './reportPdf';
import { ReportLoading } from './ReportPages';

/**
 * Empty sections are enough, since the fake captures never look inside a page.
 */
const pages = (count: number) => Array.from({ length: count }, () => document.createElement('section'));

describe('captureReportPages', () => {
  it('captures the pages in order and reports the summary, then each question', async () => {
    const seen: ReportProgress[] = [];
    const captured: HTMLElement[] = [];
    // Six pages stand for the summary and five questions.
    const list = pages(6);
    const pictures = await captureReportPages(
      list,
      async (page) => {
        captured.push(page);
        return `data:image/png;base64,${captured.length}`;
      },
      (progress) => seen.push(progress),
      () => false,
    );
    expect(captured).toEqual(list);
    expect(pictures).toHaveLength(6);
    expect(seen.map((entry) => entry.message)).toEqual([
      'Building charts',
      'Generating results for question 1',
      'Generating results for question 2',
      'Generating results for question 3',
      'Generating results for question 4',
      'Generating results for question 5',
    ]);
    expect(seen.map((entry) => entry.progress)).toEqual([0.3, 0.425, 0.55, 0.675, 0.8, 0.925]);
  });

  // Cancelling depends on how many captures have run. With `cancelAt` 0 the check before the first
  // page already stops the loop; with 2 the flag turns true during the second capture, so the
  // check after it drops that picture and pages three and four are never tried.
  it.each([
    { name: 'before the first page', cancelAt: 0, captures: 0 },
    { name: 'during the second page', cancelAt: 2, captures: 2 },
  ])('keeps nothing once called off $name', async ({ cancelAt, captures }) => {
    let count = 0;
    const pictures = await captureReportPages(
      pages(4),
      async () => {
        count += 1;
        return 'data:';
      },
      () => undefined,
      () => count >= cancelAt,
    );
    expect(pictures).toBeUndefined();
    expect(count).toBe(captures);
  });
});

describe('ReportLoading', () => {
  it.each([
    [0.2, '20%'],
    [1, '100%'],
    // the seventh page of a long challenge
    [1.05, '100%'],
    [Number.NaN, '0%'],
  ])('draws the fraction %d as a bar of %s', (progress, width) => {
    render(<ReportLoading message="Finishing" progress={progress} />);
    expect(screen.getByTestId('progress').style.width).toBe(width);
    expect(screen.getByRole('status')).toHaveTextContent('Finishing...');
  });
});
