/*
 * Loads exercises, videos, issues and categories over REST and turns them into the lists the video
 * screens show. The loaders check the shape of an answer before handing it on: a wrong one becomes
 * an empty list, or null for a single exercise. The remaining functions are pure and leave their
 * input unchanged; for training videos, the exercises from fetchPublicSpecs are meant to go
 * through buildTrainingVideos.
 */
import type { Spec } from '../../engine/records';
import { restRequest } from '../../services/rest';
import type { GitHubIssue, Video, VideoCategory } from '../mediaRecords';

export const TRAINING_CATEGORIES = ['training-js', 'training-reactjs', 'training-ui'] as const;

export const isTrainingCategory = (categoryId: string | undefined): boolean =>
  (TRAINING_CATEGORIES as readonly (string | undefined)[]).includes(categoryId);

/**
 * Only the outer array is checked, not its entries, so callers that read fields have to cope with
 * null entries themselves, as isPublicSpec does.
 */
const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export async function fetchIssues(): Promise<GitHubIssue[]> {
  return listOf<GitHubIssue>(await restRequest('/rest/issues', {}, { spinner: true }));
}

export async function fetchVideoCategories(): Promise<VideoCategory[]> {
  return listOf<VideoCategory>(await restRequest('/rest/video-categories'));
}

/** An exercise that can carry teaching videos: titled, public, of five tests, of the stack if one is given. */
export const isPublicSpec = (spec: Spec | null | undefined, stack?: string): boolean =>
  !!spec &&
  typeof spec.title === 'string' &&
  spec.title !== '' &&
  !spec.isPrivate &&
  Array.isArray(spec.tests) &&
  spec.tests.length === 5 &&
  (!stack || spec.stack === stack);

export async function fetchPublicSpecs(stack?: string): Promise<Spec[]> {
  return listOf<Spec>(await restRequest('/rest/specs/all')).filter((spec) => isPublicSpec(spec, stack));
}

/**
 * The id is encoded so that it stays one path segment: 'a/b' is sent as 'a%2Fb'.
 */
export async function fetchCategoryVideos(categoryId: string): Promise<Video[]> {
  const answer = await restRequest(
    `/rest/videos/${encodeURIComponent(categoryId)}`,
    {},
    { spinner: true, handleErrorsManually: true },
  );
  return listOf<Video>(answer).filter((video) => !!video && typeof video === 'object');
}

export async function fetchSpec(specId: string): Promise<Spec | null> {
  const answer = await restRequest<Spec>(`/rest/specs/${encodeURIComponent(specId)}`);
  // typeof null and typeof [] are both 'object', so null needs the truthiness test and arrays need
  // their own check.
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : null;
}

/**
 * A missing position counts as 0, and numeric strings are converted: '2' against 9 gives -7, so
 * '2' comes first.
 */
const byPosition = (a: Spec, b: Spec) => Number(a.position ?? 0) - Number(b.position ?? 0);

/** One video per test video of the stack's beginner exercises, in the exercises' order and test order. */
export function buildTrainingVideos(specs: Spec[], categoryId: string): Video[] {
  // The part after the first dash is the stack: 'training-js' gives 'js'.
  const stack = categoryId.split('-')[1];
  const videos: Video[] = [];
  // sort works in place, so a copy is sorted and the caller's array keeps its order. Exercises
  // with equal positions stay in the order they came in.
  for (const spec of [...specs].sort(byPosition)) {
    if (spec.level !== 'junior') continue;
    (spec.tests ?? []).forEach((test, index) => {
      // Skipped tests still advance the index, so a video's id does not shift when another test
      // gains or loses its video.
      if (!test?.videoId) return;
      videos.push({
        id: `${spec.id}-test${index}`,
        videoId: test.videoId,
        specId: spec.id,
        categoryId: `training-${stack}`,
        source: 'youtube',
        title: `${spec.title}: ${test.title ?? ''}`,
        body: '',
      });
    });
  }
  return videos;
}

/** A linked issue's title, text and labels stand in for the video's own. */
export function applyIssues(videos: Video[], issues: GitHubIssue[]): Video[] {
  return videos.map((video) => {
    // Without this check a null issueId would become 0 through Number and be looked up as an
    // issue.
    if (video.issueId === undefined || video.issueId === null) return video;
    // Number lets an issueId held as the string '7' match the issue with id 7.
    const issue = issues.find((candidate) => candidate?.id === Number(video.issueId));
    if (!issue) return video;
    return { ...video, title: issue.title, body: issue.body, labels: issue.labels };
  });
}

export function filterVideos(videos: Video[], search: string): Video[] {
  const wanted = search.toLowerCase();
  // An empty search returns the very same array, not a copy.
  if (!wanted) return videos;
  return videos.filter(
    (video) =>
      (video.title ?? '').toLowerCase().includes(wanted) || (video.body ?? '').toLowerCase().includes(wanted),
  );
}

const LABEL_ICONS: Record<number, string> = {
  510001: 'icon_node',
  510002: 'icon_js',
  510003: 'icon_mongo',
  510004: 'icon_css',
  510005: 'icon_candidate',
  510006: 'icon_candidate',
  510007: 'icon_cloud',
};

/**
 * An id without an entry gives undefined, which the return type states although the record's own
 * type does not.
 */
export const labelIcon = (id: number): string | undefined => LABEL_ICONS[id];
