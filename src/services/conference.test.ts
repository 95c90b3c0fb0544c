/*
 * Checks which script addresses may be loaded for conferences, given the configured origin. Each
 * case passes one address and one origin to isConferenceScriptAllowed and expects a plain yes or
 * no.
 */
import { describe, expect, it } from 'vitest';
import { isConferenceScriptAllowed } from './conference';

describe('the conference script', () => {
  // Scheme, host and port must all agree, while the path and a trailing "/" on the origin do not
  // matter. The look-alike host begins with the full configured origin, so comparing only the
  // start of the string would accept it. With no origin set, nothing is allowed.
  it.each([
    ['on the conference origin', 'https://meet.example/embed.js', 'https://meet.example', true],
    [
      'on the origin given with a trailing "/"',
      'https://meet.example/a/embed.js',
      'https://meet.example/',
      true,
    ],
    ['on another host', 'https://evil.example/embed.js', 'https://meet.example', false],
    ['on a look-alike host', 'https://meet.example.evil.example/embed.js', 'https://meet.example', false],
    ['over plain http for an https origin', 'http://meet.example/embed.js', 'https://meet.example', false],
    ['on another port', 'https://meet.example:8443/embed.js', 'https://meet.example', false],
    ['a script address', 'javascript:alert(1)', 'https://meet.example', false],
    ['a relative address', '/embed.js', 'https://meet.example', false],
    ['with no origin set', 'https://meet.example/embed.js', '', false],
  ])('is loaded only from the configured origin: %s', (_name, script, origin, allowed) => {
    expect(isConferenceScriptAllowed(script, origin)).toBe(allowed);
  });
});
