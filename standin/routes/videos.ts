import type { Request } from 'express';
import type { IssueLabel, Video } from '../../src/content/mediaRecords';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { ISSUES, VIDEO_CATEGORIES, VIDEOS } from '../fixtures/videoLibrary';
import { requireRole } from '../session';
import type { StandinState } from '../state';

const stores = new WeakMap<StandinState, { videos: Video[] }>();

/** The stored videos of one stand-in, back to the fixtures on reset. */
export function videoStore(state: StandinState): { videos: Video[] } {
  let store = stores.get(state);
  if (!store) {
    // A deep copy, because edits change the video objects in place and would otherwise reach the
    // fixtures.
    const created = { videos: structuredClone(VIDEOS) };
    // Reset swaps the list inside the same object. Keep the store and read its videos each time; a
    // list kept from before would be stale.
    state.onReset(() => (created.videos = structuredClone(VIDEOS)));
    stores.set(state, created);
    store = created;
  }
  return store;
}

// the training categories are made on the client from the exercises, never stored
const STORED_CATEGORIES = new Set(
  VIDEO_CATEGORIES.map((category) => category.value).filter((value) => !value.startsWith('training-')),
);
const SOURCES = new Set(['internal', 'youtube']);
const MAX_TEXT = 200;
const MAX_BODY = 20000;

function text(req: Request, name: string, max = MAX_TEXT): string | undefined {
  const value = req.form.text(name);
  // Text that is too long is refused, not cut; a field that was not sent passes as undefined.
  if (value !== undefined && value.length > max) throw new HttpError(400, `The ${name} is too long`);
  return value;
}

function labels(req: Request): IssueLabel[] {
  const value = req.form.json<unknown>('labels');
  if (value === undefined) return [];
  if (
    !Array.isArray(value) ||
    !value.every((label) => typeof label?.id === 'number' && typeof label?.name === 'string')
  )
    throw new HttpError(400, 'The labels must be a list of {id, name}');
  // Copies only the id and name, so extra properties are not stored. A long name is cut to 200
  // characters here.
  return value.map((label: IssueLabel) => ({ id: label.id, name: label.name.slice(0, MAX_TEXT) }));
}

/** The parts of a save, checked; a part that is not sent is not kept. */
function videoFields(req: Request): Omit<Video, 'id'> {
  const videoId = text(req, 'videoId');
  if (!videoId) throw new HttpError(400, 'Please fill in the video id');
  const categoryId = text(req, 'categoryId');
  // The set has no training categories, so a save into one is refused here.
  if (!categoryId || !STORED_CATEGORIES.has(categoryId)) throw new HttpError(400, 'Unknown video category');
  const source = text(req, 'source');
  if (source !== undefined && !SOURCES.has(source)) throw new HttpError(400, 'Unknown video source');
  const issueText = text(req, 'issueId');
  const issueId = issueText === undefined ? undefined : Number(issueText);
  // Text such as "12a" becomes NaN and is refused here, before it could be stored.
  if (issueId !== undefined && !Number.isInteger(issueId))
    throw new HttpError(400, 'The issue must be a number');
  const title = text(req, 'title');
  // A video linked to an issue may come without a title, which is then stored as empty text.
  if (issueId === undefined && !title) throw new HttpError(400, 'Please fill in the title');
  const video: Omit<Video, 'id'> = {
    videoId,
    categoryId,
    title: title ?? '',
    body: text(req, 'body', MAX_BODY) ?? '',
    labels: labels(req),
    position: text(req, 'position') ?? '',
  };
  // Optional fields are set only when sent, so that the saved record does not have the key at all.
  if (source !== undefined) video.source = source;
  if (issueId !== undefined) video.issueId = issueId;
  const specId = text(req, 'specId');
  if (specId !== undefined) video.specId = specId;
  return video;
}

/** Everybody browses the videos; only administrators add, edit and delete them. */
export const videoRoutes: RouteModule = (router, { state }) => {
  const store = videoStore(state);
  // Returns the stored object, not a copy: the edit and the delete below depend on that.
  const find = (id: string) => {
    const video = store.videos.find((candidate) => candidate.id === id);
    if (!video) throw new HttpError(404, 'No such video');
    return video;
  };

  router.get('/rest/video-categories', (_req, res) => res.json(VIDEO_CATEGORIES));
  router.get('/rest/issues', (_req, res) => res.json(ISSUES));
  router.get('/rest/videos/:categoryId', (req, res) =>
    res.json(store.videos.filter((video) => video.categoryId === String(req.params.categoryId))),
  );
  router.get('/rest/videos/:categoryId/:id', (req, res) => {
    const video = find(String(req.params.id));
    if (video.categoryId !== String(req.params.categoryId)) throw new HttpError(404, 'No such video');
    res.json(video);
  });
  router.post('/rest/videos', requireRole('admin'), readForm, (req, res) => {
    // The field checks throw before the push, so a refused video is never listed.
    const video: Video = { id: state.newId('video'), ...videoFields(req) };
    store.videos.push(video);
    res.json({ id: video.id, categoryId: video.categoryId });
  });
  router.patch('/rest/videos/:id', requireRole('admin'), readForm, (req, res) => {
    const video = find(String(req.params.id));
    // Has to run before the loop below: a form that fails its checks must not leave a half-emptied
    // video.
    const fields = videoFields(req);
    // Clearing first is what drops a source or issue missing from the new form; assigning alone
    // would keep the old one. The id stays, and so does the place in the list.
    for (const key of Object.keys(video) as (keyof Video)[]) if (key !== 'id') delete video[key];
    Object.assign(video, fields);
    res.json(video);
  });
  router.delete('/rest/videos/:id', requireRole('admin'), (req, res) => {
    const video = find(String(req.params.id));
    // The lookup goes by identity and finds the video, since find took it from this same list.
    store.videos.splice(store.videos.indexOf(video), 1);
    res.json({});
  });
};
