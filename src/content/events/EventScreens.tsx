/*
 * Shows the upcoming events as cards and a single event with its description, tiles, photo and
 * venue. Each screen fetches its own data when mounted, keeps it in state and ignores an answer
 * that comes after its cleanup. Values from the answer are checked before use: addresses go
 * through webAddress, coordinates through venueMapAddress and the description through the
 * sanitizer. What fails its check is left out, and the rest of the event is still shown.
 */
import { useEffect, useState } from 'react';
import { restRequest } from '../../services/rest';
import { settings } from '../../services/settings';
import { WarningMessage } from '../../shared';
import { sanitizerModule } from '../../shared/lazyModule';
import type { HeaderStore } from '../../stores/headerStore';
import type { CalendarEvent, EventVenue } from '../mediaRecords';
import { EventCard, EventDateTile, EventGoingTile, webAddress } from './eventTiles';
import './events.css';

const LIST_URL = '/events';

/** The venue's map page; the coordinates are read as numbers, so that no text reaches the address. */
const coordinate = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;

/**
 * Numbers and numeric text give the same address: 40.5 and "-3.25" put "40.5,-3.25" in the query.
 * Null and blank text are turned to NaN beforehand, because Number would make 0 of them and the
 * map would show a place the venue never named.
 */
export function venueMapAddress(venue: EventVenue): string | undefined {
  const lat = coordinate(venue.lat);
  const lon = coordinate(venue.lon);
  // Catches more than NaN: the text "Infinity" is a valid number to Number, but not a finite one.
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return `${settings.mapPageUrl}?q=${lat},${lon}&hl=es;z=14`;
}

export function EventsListScreen({ headerStore }: { headerStore: HeaderStore }) {
  const [events, setEvents] = useState<CalendarEvent[] | null>(null);
  useEffect(() => {
    let live = true;
    headerStore.setTitle('Upcoming events');
    // Events without an id are dropped, since the id serves as React key and as the end of the
    // card's link. An answer that is no array counts as an empty list.
    restRequest<CalendarEvent[]>('/rest/calendar-events').then(
      (answer) => live && setEvents(Array.isArray(answer) ? answer.filter((event) => event?.id) : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [headerStore]);

  // Null means that no answer has come, be it pending or failed. The message below is thus kept
  // for a request that was answered with nothing to show.
  if (!events) return null;
  if (!events.length)
    return <WarningMessage text="No scheduled events, please check again in a few days :)" />;
  // At most five events appear, in the order of the answer: indexes 0 and 1 in the top row, 2 to 4
  // below. Three events leave one card in the second row.
  return (
    <div className="events-list">
      <div className="events-list-row is-top-row">
        {events.slice(0, 2).map((event) => (
          <EventCard key={event.id} event={event} className="is-top" listUrl={LIST_URL} />
        ))}
      </div>
      <div className="events-list-row">
        {events.slice(2, 5).map((event) => (
          <EventCard key={event.id} event={event} listUrl={LIST_URL} />
        ))}
      </div>
    </div>
  );
}

function EventDescription({ markup }: { markup?: string }) {
  // The hook has to run before the early return, as React needs the same hooks on each render.
  // While the sanitizer is not there, the description is left out rather than inserted as it came.
  const sanitizer = sanitizerModule.useModule();
  if (!sanitizer || typeof markup !== 'string' || !markup) return null;
  return (
    <div
      className="event-description md-to-html"
      data-testid="event-description"
      dangerouslySetInnerHTML={{ __html: sanitizer.sanitizeMarkup(markup) }}
    />
  );
}

/**
 * For links that open a new tab: noopener withholds window.opener from the other page, and the
 * referrer settings withhold this page's address. The const assertion keeps the literal types,
 * without which referrerPolicy would widen to string and not fit the anchor's attribute.
 */
const OUTSIDE = { target: '_blank', rel: 'noopener noreferrer', referrerPolicy: 'no-referrer' } as const;

function EventVenueView({ venue }: { venue: EventVenue }) {
  const map = venueMapAddress(venue);
  // Missing parts of the address leave no blank line, and a value that is an object never reaches
  // React, which would throw on it as a child.
  const lines = [venue.name, venue.address_1, venue.address_2].filter(
    (line) => typeof line === 'string' && line,
  );
  const address = (
    <>
      {lines.map((line, index) => (
        <span key={index} className="event-venue-line">
          {line}
        </span>
      ))}
    </>
  );
  // The frame and the link share one address. It already has a query, so the embed option can be
  // added with an ampersand. Without usable coordinates the frame is gone and the box is plain
  // text.
  return (
    <>
      {map && (
        <div className="iframeWrapper">
          <iframe title="Event location" src={`${map}&output=embed`} referrerPolicy="no-referrer" />
        </div>
      )}
      {map ? (
        <a className="box event-venue" href={map} {...OUTSIDE} data-testid="event-venue">
          {address}
        </a>
      ) : (
        <div className="box event-venue" data-testid="event-venue">
          {address}
        </div>
      )}
    </>
  );
}

export function EventDetailsScreen({ eventId, headerStore }: { eventId: string; headerStore: HeaderStore }) {
  const [event, setEvent] = useState<CalendarEvent | null>(null);
  useEffect(() => {
    let live = true;
    // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
    restRequest<CalendarEvent[]>(`/rest/calendar-events/${encodeURIComponent(eventId)}`).then(
      (answer) => {
        // A single event comes as a list too, and its first entry is taken. An empty list leaves
        // the state as it was.
        const found = Array.isArray(answer) ? answer[0] : undefined;
        if (!live || !found || typeof found !== 'object') return;
        setEvent(found);
        headerStore.setTitle(typeof found.name === 'string' ? found.name : undefined);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [eventId, headerStore]);

  if (!event) return null;
  // Undefined for anything but a web address; the name is then plain text and the join button is
  // missing.
  const link = webAddress(event.event_url);
  const photo = webAddress(event.photo_url, true);
  return (
    <div className="event" data-testid="event-details">
      <div className="event-columns grid">
        <div className="event-main is-2x">
          <div className="box is-large-padding">
            <h2 className="event-name">
              {link ? (
                <a href={link} {...OUTSIDE}>
                  {event.name}
                </a>
              ) : (
                event.name
              )}
            </h2>
            <EventDescription markup={event.description} />
          </div>
        </div>
        <div className="event-side">
          <div className="box event-tiles grid is-not-fluid is-space-around">
            <EventDateTile event={event} />
            <EventGoingTile event={event} />
          </div>
          {link && (
            <a className="button is-large is-primary event-join" href={link} {...OUTSIDE}>
              Join us!
            </a>
          )}
          {photo && <img className="event-photo" src={photo} alt="" />}
          {event.venue && typeof event.venue === 'object' && <EventVenueView venue={event.venue} />}
        </div>
      </div>
    </div>
  );
}
