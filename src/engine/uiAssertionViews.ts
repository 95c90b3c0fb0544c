/*
 * Works out what the screen shows for a UI question's assertions: viewport names and labels,
 * device frames, the preview views on offer and the picture addresses. It keeps no state; the
 * functions combine fixed tables with the spec, test or assertion passed in. Viewport ids go
 * through the table before they are used, so an unknown one gives undefined instead of a wrong
 * file name or class.
 */
import { getNativeDomain } from '../services/device';
import { getAssetUrl } from '../shared';
import type { Assertion, Spec, Test, ViewportId } from './records';

export interface Viewport {
  id: ViewportId;
  text: string;
}

export const viewports: readonly Viewport[] = [
  { id: 'mobile', text: 'Mobile' },
  { id: 'tablet', text: 'Tablet' },
  { id: 'laptop', text: 'Laptop' },
  { id: 'tv', text: 'TV' },
];

/** A copy of the viewport's entry, or an empty record for an id not in the table. */
export function getViewport(id: string | null | undefined): Partial<Viewport> {
  const entry = viewports.find((viewport) => viewport.id === id);
  // The spread keeps a caller's changes out of the shared table, and the empty record lets callers
  // read `id` or `text` without a null check.
  return entry ? { ...entry } : {};
}

/** The viewport id when it is one of the table's, for class names. */
export function getKnownViewportId(id: string | null | undefined): ViewportId | undefined {
  return getViewport(id).id;
}

export const deviceFrameImages: Readonly<Record<ViewportId, string>> = {
  mobile: 'smartphone.svg',
  tablet: 'tablet.svg',
  laptop: 'laptop.svg',
  tv: 'tv.svg',
};

export function getDeviceFrameUrl(viewport: string | null | undefined): string | undefined {
  const id = getKnownViewportId(viewport);
  return id ? getAssetUrl(deviceFrameImages[id]) : undefined;
}

export type PreviewViewId = 'images' | 'reference' | 'test' | 'diff';

export interface PreviewView {
  id: PreviewViewId;
  text: string;
}

const PREVIEW_VIEWS: readonly PreviewView[] = [
  { id: 'images', text: 'Images' },
  { id: 'reference', text: 'What we expected' },
  { id: 'test', text: 'What you returned' },
  { id: 'diff', text: 'Diff' },
];

export function getTestImages(test: Test | null | undefined): string[] {
  // Blank and non-string entries are dropped, so a list of nothing but blanks counts as no images
  // and hides the images view.
  return (test?.images ?? []).filter((image): image is string => typeof image === 'string' && image !== '');
}

export function hasTestImages(test: Test | null | undefined): boolean {
  return getTestImages(test).length > 0;
}

/** The views offered for an assertion of a test, in the table's order. */
export function getPreviewViews(
  test: Test | null | undefined,
  assertion: Assertion | null | undefined,
): PreviewView[] {
  // The reference view falls through to the last line, so the list is never empty. An assertion
  // with a diff but no test picture, in a test without images, gets reference and diff.
  return PREVIEW_VIEWS.filter(({ id }) => {
    if (id === 'images') return hasTestImages(test);
    if (id === 'test') return !!assertion?.test;
    if (id === 'diff') return !!assertion?.diff;
    return true;
  }).map((view) => ({ ...view }));
}

export function getDefaultPreviewView(test: Test | null | undefined, isEditable = false): PreviewViewId {
  // Images are chosen only under the condition by which `getPreviewViews` offers them, so the
  // default is a view that exists for the same test.
  return hasTestImages(test) && !isEditable ? 'images' : 'reference';
}

/**
 * `customProps` is JSON text. Malformed text, a value that is no object and a delay written as a
 * string all give undefined; a delay of 0 is kept and shows as "+0s".
 */
function parseDelay(customProps: string | undefined): number | undefined {
  if (!customProps) return undefined;
  try {
    const parsed: unknown = JSON.parse(customProps);
    const delay = parsed && typeof parsed === 'object' ? (parsed as { delay?: unknown }).delay : undefined;
    return typeof delay === 'number' && Number.isFinite(delay) ? delay : undefined;
  } catch {
    return undefined;
  }
}

/** "Tablet - Home" with a title, else "Mobile +1.5s" with a delay, else the viewport's name. */
export function getViewportLabel(assertion: Assertion | null | undefined): string {
  const name = getViewport(assertion?.viewport).text ?? '';
  // A title wins over a delay, which is then not even parsed. Without one, `{"delay": 1500}` on
  // mobile gives 1500 / 1000, so "Mobile +1.5s".
  if (assertion?.title) return `${name} - ${assertion.title}`;
  const delay = parseDelay(assertion?.customProps);
  return delay === undefined ? name : `${name} +${delay / 1000}s`;
}

/** The exercise whose media a question's pictures belong to: a challenge question's source exercise. */
export function getMediaSpecId(spec: Spec, testIndex: number): string | undefined {
  // `ids` runs parallel to the questions. Once it is there, a missing entry gives undefined and
  // does not fall back to the spec's own id.
  return spec.ids ? spec.ids[testIndex] : spec.id;
}

export function getReferenceImageUrl(
  spec: Spec,
  testIndex: number,
  assertionIndex: number,
  random: number,
): string {
  const specId = encodeURIComponent(getMediaSpecId(spec, testIndex) ?? '');
  // A new `random` changes the address, so the browser fetches the picture again instead of taking
  // a cached one.
  return `${getNativeDomain()}/rest/specs/${specId}/media/tests.${testIndex}.target.${assertionIndex}.reference?random=${random}`;
}

export function toPngDataUrl(base64: string | undefined): string {
  return `data:image/png;base64, ${base64 ?? ''}`;
}
