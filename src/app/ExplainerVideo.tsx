import { VideoPlayer } from '../shared';
import type { RouteProps } from './routeProps';

/** The full-page explainer of `/explainer/:type`, from the video-file store. */
export function ExplainerVideo({ match }: Partial<RouteProps>) {
  const type = match?.params.type ?? 'public';
  return (
    <div className="explainer-video" data-testid="ExplainerVideo">
      <VideoPlayer id={`explainer-${type}.mp4`} isManualSize />
    </div>
  );
}
