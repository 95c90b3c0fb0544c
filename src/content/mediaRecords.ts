/** Where an event takes place. */
export interface EventVenue {
  lat: number;
  lon: number;
  name?: string;
  address_1?: string;
  address_2?: string;
}

/** An upcoming calendar event, as the server gives it. */
export interface CalendarEvent {
  id: string;
  name?: string;
  /** Formatted markup. */
  description?: string;
  photo_url?: string;
  event_url?: string;
  /** Start, in ms since the epoch. */
  time?: number;
  yes_rsvp_count?: number;
  venue?: EventVenue;
}

export interface IssueLabel {
  id: number;
  name: string;
}

/** A teaching video, as the server stores it and as its saves send it. */
export interface Video {
  id?: string;
  videoId?: string;
  categoryId?: string;
  /** "youtube", or "internal" (or none) for the video-file store. */
  source?: string;
  title?: string;
  /** Markdown. */
  body?: string;
  issueId?: number | null;
  labels?: IssueLabel[];
  specId?: string;
  position?: string;
}

export interface VideoCategory {
  value: string;
  label: string;
  icon: string;
}

export interface GitHubIssue {
  id: number;
  title: string;
  body?: string;
  labels?: IssueLabel[];
}
