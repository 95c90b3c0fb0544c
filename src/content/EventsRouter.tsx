/*
 * Maps the events addresses to the list and to the details of one event, handing both screens the
 * shared header store.
 */
import type { RouteProps } from '../app';
import { headerStore } from '../stores/headerStore';
import { AreaSwitch, type AreaRoute } from '../shared/AreaSwitch';
import './areaSwitch.css';
import { EventDetailsScreen, EventsListScreen } from './events/EventScreens';

const ROUTES: AreaRoute[] = [
  { path: '/events', render: () => <EventsListScreen headerStore={headerStore} /> },
  {
    path: '/events/:eventId',
    // The key gives each event its own instance, so moving to another event doesn't carry over the
    // previous one's state.
    render: ({ match: { params } }) => (
      <EventDetailsScreen key={params.eventId} eventId={params.eventId ?? ''} headerStore={headerStore} />
    ),
  },
];

export function EventsRouter(_props: Partial<RouteProps>) {
  return (
    <div className="events area-router" data-testid="EventsRouter">
      <AreaSwitch routes={ROUTES} className="events-switch" />
    </div>
  );
}
