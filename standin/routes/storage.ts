import { randomBytes } from 'node:crypto';
import type { RequestHandler, Response } from 'express';
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { requireRole } from '../session';
import type { StandinState } from '../state';
import { catalogues } from './catalogues';
import { challengeStore, creatorOf } from './challenges';
import { engineStore } from './engine';
import { newsStore } from './news';
import { isUnclaimedPlayerOf } from './players';

interface StoredFile {
  key: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** Kept in memory; the oldest go first so that a long run stays small. */
const MAX_FILES = 200;
export const MAX_STORED_BYTES = 32 * 1024 * 1024;

const stores = new WeakMap<StandinState, Map<string, StoredFile>>();

function fileStore(state: StandinState): Map<string, StoredFile> {
  let files = stores.get(state);
  if (!files) {
    const created = new Map<string, StoredFile>();
    state.onReset(() => created.clear());
    stores.set(state, created);
    files = created;
  }
  return files;
}

/**
 * Who may change a document of each collection besides the administrators: the id of its owner,
 * or undefined when there is no such document.
 */
const OWNERS: Record<string, ((state: StandinState, docId: string) => string | undefined) | null> = {
  candidates: (state, docId) => state.accountById(docId)?.id,
  specs: (state, docId) => engineStore(state).spec(docId)?._createByDetails?.id,
  evaluations: (state, docId) => {
    const challenge = challengeStore(state).challenges.find((entry) => entry.id === docId);
    return challenge ? (creatorOf(challenge) ?? '') : undefined;
  },
  // administrators only, to an entity that exists
  entities: (state, docId) =>
    catalogues(state).entities.some((entity) => entity.id === docId) ? '' : undefined,
  // administrators only, to a post that exists
  news: (state, docId) => (newsStore(state).posts.some((post) => post.id === docId) ? '' : undefined),
};

/** Only the document's owner or an administrator may store to it or remove from it. */
function requireOwner(state: StandinState): RequestHandler {
  return (req, _res, next) => {
    const collection = String(req.params.collection);
    if (!Object.hasOwn(OWNERS, collection)) throw new HttpError(404, 'No such collection');
    const ownerOf = OWNERS[collection];
    const owner = ownerOf?.(state, String(req.params.docId));
    if (ownerOf && owner === undefined) throw new HttpError(404, 'No such document');
    const isAdder =
      collection === 'candidates' &&
      isUnclaimedPlayerOf(state, state.accountById(String(req.params.docId))!, req.account?.id);
    if (!req.account?.roles.admin && !isAdder && (owner === undefined || owner !== req.account?.id))
      throw new HttpError(403, 'You are not allowed to change this document');
    next();
  };
}

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/tiff']);

function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'file';
}

function send(res: Response, file: StoredFile): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // Only pictures show inline: anything else (HTML, SVG, scripts) would run on the app's origin.
  if (PICTURE_TYPES.has(file.mimetype)) res.type(file.mimetype);
  else res.attachment(file.filename).type('application/octet-stream');
  res.send(file.data);
}

/** The file store: a `file` part stores a file at a document's field, a text `file` part removes it. */
export const storageRoutes: RouteModule = (router, { state }) => {
  const files = fileStore(state);

  router.post(
    '/rest/storage/:collection/:docId/:field',
    requireRole(),
    requireOwner(state),
    readForm,
    (req, res) => {
      const key = [req.params.collection, req.params.docId, req.params.field].map(String).join('/');
      const part = req.form.file('file');
      if (!part && !req.form.parts.some((entry) => entry.name === 'file'))
        throw new HttpError(400, 'Please send a file');
      for (const [id, stored] of files) if (stored.key === key) files.delete(id);
      if (!part) {
        res.json({});
        return;
      }
      // the address is all that gives a file away, so it must not be guessable
      const id = randomBytes(16).toString('base64url');
      const filename = safeFileName(part.filename);
      files.set(id, { key, filename, mimetype: part.mimetype, data: part.data });
      let bytes = 0;
      for (const stored of files.values()) bytes += stored.data.length;
      for (const [oldest, stored] of files) {
        if (files.size <= MAX_FILES && bytes <= MAX_STORED_BYTES) break;
        files.delete(oldest);
        bytes -= stored.data.length;
      }
      res.json({ location: `/rest/storage/files/${id}/${encodeURIComponent(filename)}` });
    },
  );

  router.get('/rest/storage/files/:id/:name', (req, res) => {
    const file = files.get(String(req.params.id));
    if (!file || file.filename !== String(req.params.name)) throw new HttpError(404, 'No such file');
    send(res, file);
  });
};
