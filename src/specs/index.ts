import { lazyScreen } from '../shared/lazyScreen';

export { fetchTags, fetchTagOptions, type Tag } from '../engine/tagOptions';
export { TagChip } from './TagChip';

// Each screen loads with its own chunk, so the first page carries the shell only.
export const SpecsRouter = lazyScreen(
  () => import('./SpecsRouter'),
  (m) => m.SpecsRouter,
);
