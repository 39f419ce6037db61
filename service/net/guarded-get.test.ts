/*
 * Checks how a redirect target is resolved against the current address and when it is refused,
 * without sending any request. Accepted targets are compared as full addresses; refused ones by
 * error class and by message.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REDIRECTS, nextHop, RefusedHopError } from './guarded-get';

describe('the next hop of a redirect', () => {
  it.each([
    ['a relative path', 'https://feed.example/a/list.txt', '../b.txt', 1, 'https://feed.example/b.txt'],
    [
      'another host over https',
      'http://feed.example/',
      'https://cdn.example/list',
      1,
      'https://cdn.example/list',
    ],
    ['the last allowed hop', 'https://feed.example/', '/x', MAX_REDIRECTS, 'https://feed.example/x'],
  ])('follows %s', (_name, from, location, redirects, expected) => {
    expect(nextHop(new URL(from), location, redirects).href).toBe(expected);
  });

  // The hop-limit pattern spells out 5, so it has to change together with `MAX_REDIRECTS`. The
  // limit itself is inclusive: hop 5 passes above, hop 6 is refused here.
  it.each([
    [
      'a downgrade from https to http',
      'https://feed.example/',
      'http://feed.example/',
      1,
      /https down to http/,
    ],
    ['one hop too many', 'https://feed.example/', '/x', MAX_REDIRECTS + 1, /more than 5 hops/],
    ['a file address', 'https://feed.example/', 'file:///etc/passwd', 1, /not an http\(s\) address/],
    ['a gopher address', 'http://feed.example/', 'gopher://127.0.0.1:6379/_', 1, /not an http\(s\) address/],
    ['an address that does not parse', 'http://feed.example/', 'http://[::1', 1, /not an http\(s\) address/],
  ])('refuses %s', (_name, from, location, redirects, reason) => {
    // One `toThrow` checks the class, the other the message, so the call is made twice.
    expect(() => nextHop(new URL(from), location, redirects)).toThrow(RefusedHopError);
    expect(() => nextHop(new URL(from), location, redirects)).toThrow(reason);
  });
});
