export { setupProps } from './routeProps';
export type { AppHistory, RouteMatch, RouteProps, StoreProps } from './routeProps';
export { ScreenPlaceholder, type PlaceholderProps } from './ScreenPlaceholder';
export type { TopLevelRoute } from './topLevelRoutes';
