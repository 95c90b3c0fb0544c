/*
 * Serves a fixed list of events, a drawn SVG photo for each of them and a simple map page that
 * shows its query as text. The handlers only read the fixtures and the request, and keep no state.
 * A photo depends on the event's position in the list, not on its id, so reordering the fixtures
 * changes the pictures.
 */
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { CALENDAR_EVENTS } from '../fixtures/calendarEvents';

const PHOTO_COLOURS = ['#00aaef', '#00bd46', '#ffb600', '#ef00aa', '#7a5cff', '#ff6a3d'];

function escapeXml(text: string): string {
  // Each of the five characters becomes a numeric reference to its code, 60 for the less-than
  // sign, so the text can stand in element content and in quoted attributes.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn photo: a gradient with rings, different per event. */
function eventPhoto(index: number): string {
  // The palette wraps around after six events. Index 7 takes colour 1 with colour 3 beside it,
  // since 9 % 6 is 3; the shift by two keeps the pair different.
  const colour = PHOTO_COLOURS[index % PHOTO_COLOURS.length];
  const other = PHOTO_COLOURS[(index + 2) % PHOTO_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#21252b"/></linearGradient></defs>` +
    `<rect width="800" height="450" fill="url(#g)"/>` +
    `<circle cx="620" cy="140" r="180" fill="none" stroke="${other}" stroke-opacity="0.5" stroke-width="28"/>` +
    `<circle cx="180" cy="380" r="120" fill="${other}" fill-opacity="0.25"/></svg>`
  );
}

/** A plain map page for the event frame, so that nothing reaches the outside map service. */
function mapPage(query: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Map</title>' +
    '<style>html,body{margin:0;height:100%;background:#2b3a42;font:14px sans-serif;color:#fff}' +
    'body{display:flex;align-items:center;justify-content:center;background-image:linear-gradient(#3c4c55 1px,transparent 1px),linear-gradient(90deg,#3c4c55 1px,transparent 1px);background-size:40px 40px}' +
    '.pin{width:28px;height:28px;border-radius:50% 50% 50% 0;background:#00aaef;transform:rotate(-45deg);margin:0 auto 12px}</style></head>' +
    `<body><div><div class="pin"></div><div data-testid="map-query">${escapeXml(query)}</div></div></body></html>`
  );
}

/** Everybody reads the upcoming events; nobody changes them through the client. */
export const calendarEventRoutes: RouteModule = (router) => {
  router.get('/rest/calendar-events', (_req, res) => res.json(CALENDAR_EVENTS));
  router.get('/rest/calendar-events/:id', (req, res) => {
    const event = CALENDAR_EVENTS.find((candidate) => candidate.id === String(req.params.id));
    // The answer is a list even for a single event, and an unknown id gives an empty list, whereas
    // the photo route answers 404.
    res.json(event ? [event] : []);
  });
  router.get('/rest/calendar-events/:id/photo', (req, res) => {
    const index = CALENDAR_EVENTS.findIndex((candidate) => candidate.id === String(req.params.id));
    if (index < 0) throw new HttpError(404, 'No such event');
    // The type is set explicitly because Express sends a string as HTML by default.
    res.type('image/svg+xml').send(eventPhoto(index));
  });
  router.get('/map-page', (req, res) => {
    // A missing query gives an empty label.
    res.type('text/html').send(mapPage(String(req.query.q ?? '')));
  });
};
