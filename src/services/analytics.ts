/** Our layer over the analytics client: page views and events, nothing else leaves the client. */
import { whenIdle } from '../shared/firstFrame';

export { noteFrameDrawn, whenIdle } from '../shared/firstFrame';

export interface AnalyticsEvent {
  category: string;
  action: string;
  label?: string;
}

export interface AnalyticsClient {
  initialize(trackingId: string): void;
  pageView(path: string): void;
  event(event: AnalyticsEvent): void;
}

type Pending = { kind: 'pageView'; path: string } | { kind: 'event'; event: AnalyticsEvent };
type Tracker = typeof import('react-ga4').default;

const loadTracker = () =>
  import('react-ga4').then((module) => (module.default ?? module) as unknown as Tracker);

/** Reports kept while the library loads again after a failed load. */
const MAX_PENDING = 100;

/**
 * Loads the tracking library once start-up has drawn the page; what is reported before it is there
 * waits for it, in order. Without a tracking id nothing is kept and the library never loads.
 */
export function createBrowserAnalytics(load = loadTracker, schedule = whenIdle): AnalyticsClient {
  let trackingId: string | undefined;
  let tracker: Tracker | null = null;
  let loading = false;
  let pending: Pending[] = [];
  const deliver = (ga: Tracker, item: Pending) => {
    if (item.kind === 'pageView') ga.send({ hitType: 'pageview', page: item.path });
    else ga.event(item.event);
  };
  const startLoading = (id: string) => {
    loading = true;
    schedule(() => {
      load().then(
        (ga) => {
          ga.initialize(id, { gaOptions: { anonymizeIp: true } });
          ga.set({ anonymizeIp: true });
          tracker = ga;
          for (const item of pending.splice(0)) deliver(ga, item);
        },
        // offline or a missing chunk: the next report tries again
        () => {
          loading = false;
        },
      );
    });
  };
  const send = (item: Pending) => {
    if (trackingId === '') return;
    if (tracker) return deliver(tracker, item);
    if (pending.length < MAX_PENDING) pending.push(item);
    if (trackingId && !loading) startLoading(trackingId);
  };
  return {
    initialize(id) {
      if (trackingId !== undefined) return;
      trackingId = id;
      if (!id) pending = [];
      else startLoading(id);
    },
    pageView: (path) => send({ kind: 'pageView', path }),
    event: (event) => send({ kind: 'event', event }),
  };
}

/** Records what would be reported, for tests. */
export function createFakeAnalytics() {
  const calls: (['initialize', string] | ['pageView', string] | ['event', AnalyticsEvent])[] = [];
  const client: AnalyticsClient = {
    initialize: (trackingId) => calls.push(['initialize', trackingId]),
    pageView: (path) => calls.push(['pageView', path]),
    event: (event) => calls.push(['event', event]),
  };
  return { client, calls };
}

let current: AnalyticsClient = createBrowserAnalytics();

export const analytics: AnalyticsClient = {
  initialize: (trackingId) => current.initialize(trackingId),
  pageView: (path) => current.pageView(path),
  event: (event) => current.event(event),
};

export function setAnalyticsClient(client: AnalyticsClient): void {
  current = client;
}
