import { ScreenPlaceholder, type PlaceholderProps } from '../app';

export function AdminDashboard(props: PlaceholderProps) {
  return <ScreenPlaceholder name="AdminDashboard" props={props} />;
}
