/*
 * Builds the name under which a player is shown. In anonymous mode everyone but the signed-in
 * player is reduced to a first name and an initial; otherwise the full name is used, with the
 * email as fallback.
 */
import { getURLSearchParam } from '../services/device';
import { getSessionId } from '../stores/roles';

/** Any record that names a player: a session, a candidate, a challenge entrant. */
export interface NamedPlayer {
  id?: string;
  firstName?: unknown;
  lastName?: unknown;
  email?: string;
}

const SHORT_NAME_LENGTH = 19;

function toText(value: unknown): string {
  // `JSON.stringify` returns undefined for values such as functions, hence the empty string at the
  // end.
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

function capitalize(value: unknown): string {
  const text = toText(value);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Public challenge results carry `isAnonymous=true` in the route's query (in the fragment in the shell). */
export function isAnonymousMode(): boolean {
  return getURLSearchParam('isAnonymous') === 'true';
}

function isSignedInPlayer(player: NamedPlayer): boolean {
  const sessionId = getSessionId();
  // Without the check for a session id, a player without an id would match a missing session.
  return !!sessionId && player.id === sessionId;
}

function fullName(player: NamedPlayer): string {
  const first = isSet(player.firstName) ? capitalize(player.firstName) : '';
  const last = isSet(player.lastName) ? capitalize(player.lastName) : '';
  if (first || last) return `${first} ${last}`;
  return player.email ?? '';
}

/**
 * Turns `ada` and `lovelace` into `Ada L.`. With neither name set the result is empty, because
 * falling back to the email as `fullName` does would reveal who the player is.
 */
function anonymisedName(player: NamedPlayer): string {
  const firstText = isSet(player.firstName) ? toText(player.firstName) : '';
  const lastText = isSet(player.lastName) ? toText(player.lastName).trim() : '';
  if (!firstText && !isSet(player.lastName)) return '';
  const first = firstText.trim() ? capitalize(firstText) : '';
  const last = lastText ? `${lastText.charAt(0).toUpperCase()}.` : '';
  return `${first} ${last}`;
}

export function getPlayerName(player: NamedPlayer | null | undefined, shorten = false): string {
  if (!player) return '';
  if (isAnonymousMode() && !isSignedInPlayer(player)) return anonymisedName(player);
  const name = fullName(player);
  // Only full names are shortened; anonymised ones have returned above.
  return shorten && name.length >= SHORT_NAME_LENGTH ? `${name.slice(0, SHORT_NAME_LENGTH)}...` : name;
}
