/*
 * Checks the figures gate in three layers: regressions on made-up figures, sentForm on sample
 * links, and then the real rules on every committed set. The made-up part needs no service tree or
 * set file, so a failure there points at the gate's arithmetic. The last part goes through
 * rulesFrom, judgeSet and regressions in turn, and fails when the measured figures fall short of
 * figures.json.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../revision';
import {
  judgeSet,
  type Recorded,
  readFigures,
  regressions,
  rulesFrom,
  type SetFigures,
  sentForm,
  setFiles,
} from './evaluate';

/**
 * Kind and role follow from the file name by the same prefix and suffix that judgeSet reads, so a
 * case picks its rule by its name. With the default 200 hosts, one percentage point is two hosts.
 */
function set(file: string, caught: number, hosts = 200): SetFigures {
  return {
    file,
    kind: file.startsWith('phishing-') ? 'phishing' : 'legitimate',
    role: file.endsWith('-holdout.txt') ? 'holdout' : 'tune',
    hosts,
    caught,
    bare: 0,
    statuses: {},
    alarms: [],
    microsPerHost: 0,
  };
}

/**
 * Each figure agrees with headline: 50 of 200 caught is 25 %, and 1 false alarm in 200 is 5 in
 * 1,000.
 */
const RECORDED: Record<string, Recorded> = {
  'phishing-a-holdout.txt': { role: 'holdout', hosts: 200, caught: 50, figure: 25 },
  'phishing-a-tune.txt': { role: 'tune', hosts: 200, caught: 100, figure: 50 },
  'legitimate-b.txt': { role: 'tune', hosts: 200, caught: 1, figure: 5 },
};

describe('figures gate', () => {
  // The limit is strict: 48 against 50 gives -200, which is not below -200 and passes, while 47
  // gives -300 and fails.
  it.each([
    ['a held-out drop of exactly one point passes', [set('phishing-a-holdout.txt', 48)], 0],
    ['a held-out drop of more than a point fails', [set('phishing-a-holdout.txt', 47)], 1],
    ['a tune set may drop', [set('phishing-a-tune.txt', 10)], 0],
    ['one more false alarm fails', [set('legitimate-b.txt', 2)], 1],
    ['a set that changed size fails', [set('phishing-a-holdout.txt', 50, 201)], 1],
    ['a set without a recorded figure fails', [set('phishing-c-holdout.txt', 50)], 1],
  ])('%s', (_name, changed, failures) => {
    const others = [
      set('phishing-a-holdout.txt', 50),
      set('phishing-a-tune.txt', 100),
      set('legitimate-b.txt', 1),
    ];
    // A changed set replaces its namesake, so the other sets stay at their recorded values and add
    // no problem of their own.
    const measured = [...others.filter((o) => !changed.some((c) => c.file === o.file)), ...changed];
    const problems = regressions(measured, RECORDED).filter((p) => !p.includes('no longer measured'));
    expect(problems).toHaveLength(failures);
  });

  it('names a recorded set that is no longer measured', () => {
    // Missing sets are reported in the key order of RECORDED, which this exact comparison relies
    // on.
    expect(regressions([set('phishing-a-tune.txt', 100)], RECORDED)).toEqual([
      'phishing-a-holdout.txt: recorded but no longer measured',
      'legitimate-b.txt: recorded but no longer measured',
    ]);
  });
});

describe('links as the app sends them', () => {
  // The cut falls at whichever of ? and # comes first, so a route kept in the fragment is lost
  // too.
  it.each([
    ['http://a.example/login?next=/x#top', 'http://a.example/login'],
    ['http://a.example/#/login?x=1', 'http://a.example/'],
    ['a.example', 'a.example'],
  ])('%s → %s', (line, sent) => {
    expect(sentForm(line)).toBe(sent);
  });
});

// The committed sets judged by this tree's rules: no held-out set may lose more than a point and no
// legitimate set may gain a false alarm over bench/quality/figures.json (`npm run bench quality --
// --record` updates it, in a commit that says why).
describe('quality on the committed sets', () => {
  it('holds to the recorded figures', async () => {
    const rules = await rulesFrom(join(ROOT, 'service'), 'this tree');
    try {
      const measured: SetFigures[] = [];
      for (const file of setFiles()) measured.push(await judgeSet(rules, file));
      // Comparing with an empty list makes a failure print the problems themselves.
      expect(regressions(measured, readFigures())).toEqual([]);
    } finally {
      await rules.close();
    }
  });
});
