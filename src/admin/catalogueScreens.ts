export { EntitiesRouter } from './EntitiesRouter';
export { TagsRouter } from './TagsRouter';
