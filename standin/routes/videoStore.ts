import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';

const VIDEOS_DIR = fileURLToPath(new URL('../fixtures/videos', import.meta.url));
const FILE_NAME = /^[\w-]+\.(mp4|webm)$/;

/**
 * The video-file store: `<store>/videos/<file>`, with the store at `/video-store` here. Tests point
 * the client's `videoStoreUrl` setting at it.
 */
export const videoStoreRoutes: RouteModule = (router) => {
  router.get('/video-store/videos/:file', (req, res) => {
    const file = String(req.params.file);
    if (!FILE_NAME.test(file) || !existsSync(`${VIDEOS_DIR}/${file}`))
      throw new HttpError(404, 'No such video');
    res.sendFile(file, { root: VIDEOS_DIR });
  });
};
