/*
 * Maps the addresses under /jobs to the add form, the edit form and the board, giving them the
 * same three stores.
 */
import type { RouteProps } from '../app/routeProps';
import { AreaSwitch, type AreaRoute } from '../shared/AreaSwitch';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { AddJobScreen, EditJobScreen } from './JobForm';
import { JobsBoardScreen } from './JobsBoardScreen';

/**
 * The stores are spread last, so they win over props of the same name.
 */
export function setupProps(props: RouteProps) {
  return { ...props, headerStore, alertStore, sessionStore };
}

// tried in order, so that "add" is never taken for an offer's id
const ROUTES: AreaRoute[] = [
  { path: '/jobs/add', render: (props) => <AddJobScreen {...setupProps(props)} /> },
  {
    path: '/jobs/:id/edit',
    // Keyed by the offer's id: going from one offer's edit address to another's mounts a fresh
    // form.
    render: (props) => <EditJobScreen key={props.match.params.id} {...setupProps(props)} />,
  },
  { path: '/jobs/:id?', render: (props) => <JobsBoardScreen {...setupProps(props)} /> },
];

export function JobsRouter() {
  return (
    <div className="jobs" data-testid="JobsRouter">
      <AreaSwitch routes={ROUTES} />
    </div>
  );
}
