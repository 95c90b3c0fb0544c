import type { Params } from 'react-router';
import type { RouteProps } from '../app';
import { alertStore } from '../stores/alertStore';
import { headerStore } from '../stores/headerStore';
import { AreaSwitch, type AreaRoute } from './AreaSwitch';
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
export function videoRoutes(history?: RouteProps['history']): AreaRoute[] {
  const props = (params: Params = {}): VideoRouteProps => ({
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
    { path: '/videos/:categoryId?/add', render: () => <AddVideoScreen {...props()} /> },
    {
      path: '/videos/:categoryId/:id?',
      render: (params) =>
        isTrainingCategory(params.categoryId) ? (
          <TrainingVideosScreen key={params.categoryId} {...props(params)} />
        ) : (
          <CategoryVideosScreen key={params.categoryId} {...props(params)} />
        ),
    },
    {
      path: '/videos/:categoryId/:id/edit',
      render: (params) => <EditVideoScreen key={`${params.categoryId}/${params.id}`} {...props(params)} />,
    },
  ];
}

export function VideosRouter({ history }: Partial<RouteProps>) {
  return (
    <div className="videos area-router" data-testid="VideosRouter">
      <AreaSwitch routes={videoRoutes(history)} className="videos-switch" />
    </div>
  );
}
