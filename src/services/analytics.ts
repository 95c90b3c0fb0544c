/** Our layer over the analytics client: page views and events, nothing else leaves the client. */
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

/** Loads the tracking library on first use; what is reported before it is ready waits for it. */
export function createBrowserAnalytics(): AnalyticsClient {
  let ready: Promise<typeof import('react-ga4').default> | null = null;
  const pending: Pending[] = [];
  const send = (item: Pending) => {
    if (!ready) {
      pending.push(item);
      return;
    }
    void ready.then((ga) => {
      if (item.kind === 'pageView') ga.send({ hitType: 'pageview', page: item.path });
      else ga.event(item.event);
    });
  };
  return {
    initialize(trackingId) {
      if (!trackingId || ready) return;
      ready = import('react-ga4').then((module) => {
        const ga = (module.default ?? module) as typeof import('react-ga4').default;
        ga.initialize(trackingId, { gaOptions: { anonymizeIp: true } });
        ga.set({ anonymizeIp: true });
        return ga;
      });
      pending.splice(0).forEach(send);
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
