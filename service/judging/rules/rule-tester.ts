/**
 * The table every rule's test runs through: `valid` inputs give the rule no sign, `invalid` ones give
 * the sign named, judged against the seeded legitimate list as the service reads it.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reduceInput } from '../../names/domain';
import { Store } from '../../store/store';
import { tempDir } from '../../testkit';
import { signsByRule } from '../judge';
import type { Rule, Sign } from './rule';

export interface InvalidRow {
  /** What the row shows. */
  name: string;
  /**
   * A bare host or a full link; it must reduce to a host, or the row throws.
   */
  input: string;
  /** Part of the sign's text. */
  sign: string;
  /**
   * Points one of the signs must carry, not their sum; left out, only the text is checked.
   */
  points?: number;
  ageDays?: number;
  /**
   * The listed phishing domain handed to the rules as this host's sibling; the tester does not
   * look one up.
   */
  sibling?: string;
}

export interface ValidRow {
  name: string;
  input: string;
  ageDays?: number;
  sibling?: string;
}

export interface RuleTable {
  valid: readonly ValidRow[];
  invalid: readonly InvalidRow[];
}

/**
 * Call it once per rule at the top level of a test file. Each call opens its own store in a
 * temporary folder, shared by the rows of that table.
 */
export function testRule(rule: Rule, table: RuleTable): void {
  describe(`rule ${rule.name}`, () => {
    let dir: string;
    let store: Store;
    beforeAll(() => {
      dir = tempDir();
      store = new Store(join(dir, 'rule.sqlite'));
    });
    // The store is closed before its folder is removed, since some systems refuse to delete a file
    // that is still open.
    afterAll(async () => {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    });
    // Judges the input by the whole registry and keeps one rule's signs. It reads `store`, so it
    // works only inside a test, after `beforeAll` has run.
    const signsFor = (input: string, ageDays?: number, sibling?: string): readonly Sign[] => {
      const reduced = reduceInput(input);
      if (reduced === undefined) throw new Error(`no host in ${input}`);
      const signs = signsByRule(reduced.host, reduced.url, store.legitimateDomains(), {
        ageDays,
        sibling,
      }).get(rule.name);
      // A missing entry differs from an empty list, which means the rule found nothing.
      if (signs === undefined) throw new Error(`${rule.name} is not in the registry`);
      return signs;
    };

    if (table.valid.length > 0) {
      it.each(table.valid)('gives no sign for $name ($input)', ({ input, ageDays, sibling }) => {
        expect(signsFor(input, ageDays, sibling)).toEqual([]);
      });
    }
    it.each(table.invalid)('signs $name ($input)', ({ input, sign, points, ageDays, sibling }) => {
      const signs = signsFor(input, ageDays, sibling);
      // The texts are joined, so the expected part may come from whichever sign holds it; without
      // signs the text is empty and the row fails.
      expect(signs.map((found) => found.text).join('; ')).toContain(sign);
      if (points !== undefined) expect(signs.map((found) => found.points)).toContain(points);
    });
  });
}
