/*
 * Maps the addresses under /news to the list, the add form, a single post and its edit form, and
 * hands the chosen screen the shared stores beside its route props.
 */
import type { RouteProps } from '../app/routeProps';
import { AreaSwitch, type AreaRoute } from '../shared/AreaSwitch';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { sessionStore } from '../stores/sessionStore';
import { AddNewsScreen, EditNewsScreen } from './NewsEditScreens';
import { NewsDetailScreen, NewsListScreen } from './NewsScreens';

/**
 * The stores are spread last, so they win over a route prop of the same name.
 */
export function setupProps(props: RouteProps) {
  return { ...props, headerStore, alertStore, sessionStore };
}

// tried in order, so that "add" is never taken for a post's address
const ROUTES: AreaRoute[] = [
  { path: '/news', render: (props) => <NewsListScreen {...setupProps(props)} /> },
  { path: '/news/add', render: (props) => <AddNewsScreen {...setupProps(props)} /> },
  { path: '/news/:id', render: (props) => <NewsDetailScreen {...setupProps(props)} /> },
  {
    path: '/news/:id/edit',
    // The key ties the form to one post: moving to the edit address of another mounts a new form
    // instead of keeping the state of the first.
    render: (props) => <EditNewsScreen key={props.match.params.id} {...setupProps(props)} />,
  },
];

export function NewsRouter() {
  return (
    <div className="news" data-testid="NewsRouter">
      <AreaSwitch routes={ROUTES} />
    </div>
  );
}
