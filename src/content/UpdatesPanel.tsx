import type { PlaceholderProps } from '../app/ScreenPlaceholder';

/** Holds the place of the platform-updates panel: drawn for players, showing nothing yet. */
export function UpdatesPanel(_props: PlaceholderProps) {
  return <aside className="updates" data-testid="UpdatesPanel" aria-hidden="true" />;
}
