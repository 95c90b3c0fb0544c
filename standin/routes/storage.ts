import type { Response } from 'express';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { requireRole } from '../session';

interface StoredFile {
  key: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** Kept in memory; the oldest go first so that a long run stays small. */
const MAX_FILES = 200;
const files = new Map<string, StoredFile>();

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
  router.post('/rest/storage/:collection/:docId/:field', requireRole(), (req, res) => {
    const key = [req.params.collection, req.params.docId, req.params.field].map(String).join('/');
    const part = req.form.file('file');
    for (const [id, stored] of files) if (stored.key === key) files.delete(id);
    if (!part) {
      if (!req.form.parts.some((entry) => entry.name === 'file'))
        throw new HttpError(400, 'Please send a file');
      res.json({});
      return;
    }
    const id = state.newId('file');
    const filename = safeFileName(part.filename);
    files.set(id, { key, filename, mimetype: part.mimetype, data: part.data });
    while (files.size > MAX_FILES) files.delete(files.keys().next().value as string);
    res.json({ location: `/rest/storage/files/${id}/${encodeURIComponent(filename)}` });
  });

  router.get('/rest/storage/files/:id/:name', (req, res) => {
    const file = files.get(String(req.params.id));
    if (!file) throw new HttpError(404, 'No such file');
    send(res, file);
  });
};
