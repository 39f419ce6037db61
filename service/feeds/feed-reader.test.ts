import { describe, expect, it } from 'vitest';
import { FeedFormatError, FeedReader, feedHost, feedHosts } from './feed-reader';

/** The whole-document reading the streaming reader must agree with, built on JSON.parse. */
function parsedHosts(body: string): (string | undefined)[] {
  const keys = ['url', 'domain', 'host', 'hostname', 'phish_url', 'link'];
  const lists = ['data', 'urls', 'domains', 'entries', 'items', 'blacklist', 'deny', 'results'];
  const entries = (value: unknown): string[] => {
    if (Array.isArray(value)) {
      return value.flatMap((item) => {
        if (typeof item === 'string') return [item];
        if (typeof item !== 'object' || item === null) return [];
        const record = item as Record<string, unknown>;
        const key = keys.find((name) => typeof record[name] === 'string');
        return key === undefined ? [] : [record[key] as string];
      });
    }
    if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      return lists.flatMap((name) => (Array.isArray(record[name]) ? entries(record[name]) : []));
    }
    return [];
  };
  return entries(JSON.parse(body)).map(feedHost);
}

/** The reader fed one character at a time, as the worst split of a body into chunks. */
function byCharacter(body: string): (string | undefined)[] {
  const hosts: (string | undefined)[] = [];
  const reader = new FeedReader((host) => hosts.push(host));
  for (const char of body) reader.push(char);
  reader.end();
  return hosts;
}

const sorted = (hosts: (string | undefined)[]) => [...hosts].map(String).sort();

describe('JSON feeds read as they arrive', () => {
  it.each([
    ['texts', '["prvi-phish.top", "https://drugi-phish.xyz/x"]'],
    ['records, the first address key by preference', '[{"link":"a-phish.top","url":"b-phish.top"}]'],
    [
      'records without an address and other values',
      '[{"id":1}, 7, null, true, [["x-phish.top"]], "c-phish.top"]',
    ],
    [
      'lists under known names only, anything around them skipped',
      '{"meta":{"data":["nije.top"]},"data":[{"host":"d-phish.top","tags":["e.top"]}],"urls":["f-phish.top"],"x":-1.5e+3}',
    ],
    [
      'escapes and non-ASCII',
      '["\\u017eaba-prijava.top", "g\\/h-phish.top", "https:\\/\\/\\u0161ifra.top\\/"]',
    ],
    ['numbers of every form', '{"n":[0,-0,1.25,-3e9,2E-2,10],"data":["i-phish.top"]}'],
    ['empty containers', '{"data":[],"urls":[{}]}'],
    ['whitespace everywhere', ' \n{ "data" :\t[ "k-phish.top" ,\r\n"l-phish.top" ] } \n'],
  ])('reads %s as a whole-document parse does', (_name, body) => {
    expect(sorted(feedHosts(body))).toEqual(sorted(parsedHosts(body)));
    expect(byCharacter(body)).toEqual(feedHosts(body));
  });

  it.each([
    ['cut inside the list', '{"data":["a.com","b.com"'],
    ['cut inside a text', '["a.com","b.c'],
    ['cut after a member name', '{"data"'],
    ['cut inside a literal', '[tru'],
    ['cut inside an escape', '["a\\u00'],
    ['an unclosed object', '{'],
    ['a trailing comma', '["a.com",]'],
    ['a missing comma', '["a.com" "b.com"]'],
    ['an unquoted name', '{data:["a.com"]}'],
    ['a single-quoted text', "['a.com']"],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['an unknown escape', '["a\\x"]'],
    ['a raw line break in a text', '["a\n.com"]'],
    ['text after the document', '["a.com"] ["b.com"]'],
    ['a mismatched bracket', '{"data":["a.com"}'],
  ])('refuses a document %s, as JSON.parse does', (_name, body) => {
    expect(() => JSON.parse(body)).toThrow();
    expect(() => feedHosts(body)).toThrow(FeedFormatError);
    expect(() => byCharacter(body)).toThrow(FeedFormatError);
  });

  it('keeps no text longer than an address, but goes on reading', () => {
    const long = 'x'.repeat(100_000);
    expect(feedHosts(`{"note":"${long}","data":["${long}.top","m-phish.top"]}`)).toEqual([
      undefined,
      'm-phish.top',
    ]);
  });
});

describe('entries that are no domains', () => {
  it.each([
    ['lines', '198.51.100.7\nhttp://203.0.113.9/x\nhttp://[2001:db8::1]/x\nn-phish.top\n'],
    ['JSON', '["198.51.100.7","http://203.0.113.9/x","http://[2001:db8::1]/","n-phish.top"]'],
  ])('an IP literal in %s is no domain', (_name, body) => {
    expect(feedHosts(body)).toEqual([undefined, undefined, undefined, 'n-phish.top']);
  });

  it('reads past a line without an end in bounded memory', () => {
    const hosts: (string | undefined)[] = [];
    const reader = new FeedReader((host) => hosts.push(host));
    reader.push('o-phish.top\n');
    for (let i = 0; i < 1000; i++) reader.push('y'.repeat(10_000));
    reader.push('\np-phish.top');
    reader.end();
    expect(hosts).toEqual(['o-phish.top', undefined, 'p-phish.top']);
  });

  it('reads a body that starts with neither "[" nor "{" as lines, past a byte-order mark', () => {
    expect(feedHosts('\uFEFF# popis\nq-phish.top\n')).toEqual(['q-phish.top']);
  });
});
