/*
 * Holds the small building blocks of the event screens: the check for addresses, the tiles with an
 * icon and two texts, and the card that links to an event. The date tile serves both the card and
 * the details page. Missing or unusable values turn into empty texts, a zero or a blank image box,
 * so the layout stays the same.
 */
import { Link } from 'react-router';
import { getNativeDomain } from '../../services/device';
import { classNames, getMonthText, getNormalizedDateToken } from '../../shared';
import type { CalendarEvent } from '../mediaRecords';

/** Only web addresses become links; a picture may also be a file of the service's own. */
export function webAddress(value: unknown, allowServicePath = false): string | undefined {
  if (typeof value !== 'string') return undefined;
  // The second character may be neither a slash nor a backslash, because browsers read both forms
  // as the start of another host. A path refused here goes on to the URL parser, which throws for
  // want of a base, and so ends as undefined.
  if (allowServicePath && /^\/[^/\\]/.test(value)) return getNativeDomain() + value;
  try {
    const url = new URL(value);
    // Returns the parsed form, not the text given: a scheme or host in capitals comes back in
    // lower case.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function EventInfoTile({
  icon,
  heading,
  details,
}: {
  icon: string;
  heading: string;
  details: string;
}) {
  return (
    <div className="event-info-tile grid is-not-fluid is-centered">
      <i className={`${icon} is-big is-full-size`} aria-hidden="true" />
      <div className="event-info-tile-text">
        <h5>{heading}</h5>
        <span>{details}</span>
      </div>
    </div>
  );
}

export function EventDateTile({ event }: { event: CalendarEvent }) {
  // Taken as milliseconds, from a number or numeric text. An undefined time gives NaN and an
  // invalid date, and both texts stay empty. Day and month follow the device's time zone.
  const date = new Date(Number(event.time));
  const valid = !Number.isNaN(date.getTime());
  return (
    <EventInfoTile
      icon="icon_calendar"
      heading={valid ? getNormalizedDateToken(date.getDate()) : ''}
      details={valid ? (getMonthText(date.getMonth()) ?? '') : ''}
    />
  );
}

export function EventGoingTile({ event }: { event: CalendarEvent }) {
  return <EventInfoTile icon="icon_network" heading={String(event.yes_rsvp_count ?? 0)} details="going" />;
}

export function EventCard({
  event,
  className,
  listUrl,
}: {
  event: CalendarEvent;
  className?: string;
  listUrl: string;
}) {
  const photo = webAddress(event.photo_url, true);
  // Slashes at the end of listUrl are cut first, so "/events" and "/events/" both lead to
  // "/events/7" for id 7.
  return (
    <Link
      to={`${listUrl.replace(/\/+$/, '')}/${encodeURIComponent(event.id)}`}
      className={classNames('event', className)}
      data-testid="event-card"
    >
      {photo ? <img className="image" src={photo} alt="" /> : <div className="image" />}
      <div className="text grid is-not-fluid is-space-between">
        <span className="title">{event.name}</span>
        <EventDateTile event={event} />
      </div>
    </Link>
  );
}
