import type { IconDef } from './icons';

/** U+E596 fish (mascot fallback) */
export const iconFish: IconDef = {
  code: 0xe596,
  d: 'M7 12c2.6-4.2 9-6 14 0-5 6-11.4 4.2-14 0z M7 12L2.5 8v8z',
  fill: 'M15.7 10.8a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};
