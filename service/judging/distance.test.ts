/*
 * Checks editDistance on word pairs within a limit of 5, and its max + 1 answer when the lengths
 * alone (4 against 20) differ by more than 2.
 */
import { describe, expect, it } from 'vitest';
import { editDistance } from './distance';

describe('edit distance', () => {
  it.each([
    ['zaba', 'zaba', 0],
    ['zaba', 'zabba', 1],
    ['erstebank', 'erstebnak', 1],
    ['revolut', 'rev0lut', 1],
    ['kitten', 'sitting', 3],
  ])('%s → %s is %i', (a, b, distance) => {
    expect(editDistance(a, b, 5)).toBe(distance);
  });

  it('gives up beyond the limit', () => {
    expect(editDistance('zaba', 'completely-different', 2)).toBe(3);
  });
});
