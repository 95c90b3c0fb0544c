import type { Spec } from '../../src/engine/records';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { specForPlay } from '../fixtures/specs';
import { VIDEO_COURSES } from '../fixtures/videoLibrary';
import { engineStore } from './engine';

/** The supra level that a level belongs to: levels 1-3 "junior", 4-6 "medium", 7-9 "senior". */
export function supraLevelOf(level: string | undefined): string {
  const number = Number(/^level-(\d)$/.exec(level ?? '')?.[1] ?? 1);
  return number <= 3 ? 'junior' : number <= 6 ? 'medium' : 'senior';
}

/** An exercise as everybody may read it: no answers, and its level given as its supra level. */
function publicSpec(spec: Spec): Spec {
  const shown = specForPlay(spec);
  shown.level = /^level-\d$/.test(spec.level ?? '') ? supraLevelOf(spec.level) : spec.level;
  delete shown.mode;
  return shown;
}

function allSpecs(engineSpecs: Spec[]): Spec[] {
  return [...engineSpecs.filter((spec) => !spec.isPrivate), ...VIDEO_COURSES].map(publicSpec);
}

const isCourse = (id: string) => VIDEO_COURSES.some((spec) => spec.id === id);

/**
 * `/rest/specs/all` and the video courses; registered before the other exercise routes, so that
 * "all" is never read as an exercise id.
 */
export const publicSpecRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);
  router.get('/rest/specs/all', (_req, res) => res.json(allSpecs(engine.specs)));
  router.get('/rest/specs/:specId', (req, res, next) => {
    const course = VIDEO_COURSES.find((spec) => spec.id === String(req.params.specId));
    if (!course) return next();
    res.json(publicSpec(course));
  });
};

/** One exercise for readers, where no other route answered for it. */
export const specReaderRoutes: RouteModule = (router, { state }) => {
  const engine = engineStore(state);
  router.get('/rest/specs/:specId', (req, res) => {
    const id = String(req.params.specId);
    const spec = engine.spec(id);
    if (!spec || spec.isPrivate || isCourse(id)) throw new HttpError(404, 'No such exercise');
    res.json(publicSpec(spec));
  });
};
