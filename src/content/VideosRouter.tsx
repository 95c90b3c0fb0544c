/*
 * Maps the addresses under /videos to the menus, the add and edit forms and the video lists of a
 * category. The table of routes is built once and given to AreaSwitch, which draws the matching
 * screen. The menus get a fixed address, while the other screens get the stores, the history and
 * the parameters of their route through one helper.
 */
import type { Params } from 'react-router';
import type { RouteProps } from '../app';
import { AreaSwitch, type AreaRoute } from '../shared/AreaSwitch';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import './areaSwitch.css';
import { isTrainingCategory } from './videos/videoApi';
import {
  BestWorkshopsScreen,
  MeetupVideosScreen,
  PlaygroundVideosScreen,
  VideosHomeScreen,
} from './videos/videoMenus';
import {
  AddVideoScreen,
  CategoryVideosScreen,
  EditVideoScreen,
  TrainingVideosScreen,
  type VideoRouteProps,
} from './videos/videoScreens';

/** Tried in this order: the menus are never categories, and a video id "add" opens the add form. */
export function videoRoutes(): AreaRoute[] {
  // The ids come from the second argument and never from the route itself; a call without it, as
  // for the add form, leaves categoryId and id undefined.
  const props = ({ history }: RouteProps, params: Params = {}): VideoRouteProps => ({
    headerStore,
    alertStore,
    history,
    categoryId: params.categoryId,
    id: params.id,
  });
  return [
    { path: '/videos/', render: () => <VideosHomeScreen headerStore={headerStore} url="/videos" /> },
    {
      path: '/videos/meetup',
      render: () => <MeetupVideosScreen headerStore={headerStore} url="/videos/meetup" />,
    },
    {
      path: '/videos/best-workshops',
      render: () => <BestWorkshopsScreen headerStore={headerStore} url="/videos/best-workshops" />,
    },
    {
      path: '/videos/playground',
      render: () => <PlaygroundVideosScreen headerStore={headerStore} url="/videos/playground" />,
    },
    // the add form takes no category from its address
    { path: '/videos/:categoryId?/add', render: (route) => <AddVideoScreen {...props(route)} /> },
    {
      path: '/videos/:categoryId/:id?',
      render: (route) => {
        const { params } = route.match;
        // The key holds the category without the video id: going from one video to another of the
        // same category keeps the screen and its state, while a change of category starts afresh.
        return isTrainingCategory(params.categoryId) ? (
          <TrainingVideosScreen key={params.categoryId} {...props(route, params)} />
        ) : (
          <CategoryVideosScreen key={params.categoryId} {...props(route, params)} />
        );
      },
    },
    {
      path: '/videos/:categoryId/:id/edit',
      render: (route) => {
        const { params } = route.match;
        // Here the id is part of the key as well, so the form never carries its state from one
        // video to another.
        return <EditVideoScreen key={`${params.categoryId}/${params.id}`} {...props(route, params)} />;
      },
    },
  ];
}

/**
 * Built once when the module loads, so renders of the router pass the same array and the same
 * render functions.
 */
const ROUTES = videoRoutes();

export function VideosRouter(_props: Partial<RouteProps>) {
  return (
    <div className="videos area-router" data-testid="VideosRouter">
      <AreaSwitch routes={ROUTES} className="videos-switch" />
    </div>
  );
}
