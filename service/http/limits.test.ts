/*
 * Drives both limiters with explicit times instead of the real clock, so boundaries are hit to the
 * millisecond and nothing waits. Each test builds its own limiters and shares no state.
 */
import { describe, expect, it } from 'vitest';
import { SlidingLimiter, WindowLimiter } from './limits';

describe('per-caller limits', () => {
  it('a window allows its limit, refuses the rest, and opens again when it ends', () => {
    const limiter = new WindowLimiter(2, 60_000);
    expect([0, 1, 2].map((t) => limiter.take('a', t).allowed)).toEqual([true, true, false]);
    expect(limiter.take('b', 3).allowed).toBe(true);
    // The window of `a` began at 0, so at 59,999 the wait is 0 + 60,000 - 59,999 = 1 ms.
    expect(limiter.take('a', 59_999).retryAfterMs).toBe(1);
    expect(limiter.take('a', 60_000).allowed).toBe(true);
  });

  it('a sliding log allows at most N in any hour, not 2N across a boundary', () => {
    const hour = 3_600_000;
    const limiter = new SlidingLimiter(5, hour);
    for (let i = 0; i < 5; i++) expect(limiter.take('a', hour - 5 + i).allowed).toBe(true);
    expect(limiter.take('a', hour + 10).allowed).toBe(false);
    // One hour after the oldest of the five, exactly one slot is free again.
    expect(limiter.take('a', 2 * hour - 5).allowed).toBe(true);
    expect(limiter.take('a', 2 * hour - 5).allowed).toBe(false);
  });

  it('forgets callers whose window is over', () => {
    const window = new WindowLimiter(10, 60_000);
    const sliding = new SlidingLimiter(5, 3_600_000);
    window.take('a', 0);
    sliding.take('a', 0);
    // A call by `b` one millisecond past the window triggers the sweep that drops `a`, leaving one
    // remembered caller.
    window.take('b', 60_001);
    sliding.take('b', 3_600_001);
    expect(window.size).toBe(1);
    expect(sliding.size).toBe(1);
  });
});
