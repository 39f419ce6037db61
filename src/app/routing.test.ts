import { describe, expect, it } from 'vitest';
import { HistoryStore } from '../checking';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { afterTermsRoute, startRoute } from './routing';

async function storeWith(values: Record<string, number | boolean>): Promise<HistoryStore> {
  const store = new HistoryStore(PreferenceStore.open(new MemoryPreferenceBackend(values)));
  await store.initialize();
  return store;
}

describe('start-up decision', () => {
  it.each([
    ['a fresh install', {}, 'onboarding', { mode: 'first' }],
    ['terms accepted, first launch absent', { accepted_terms_version: 1 }, 'permissionChoice', undefined],
    [
      'terms accepted, first launch still true',
      { accepted_terms_version: 1, first_launch: true },
      'permissionChoice',
      undefined,
    ],
    [
      'old terms of an earlier user',
      { accepted_terms_version: 0, first_launch: false },
      'onboarding',
      { mode: 'termsUpdate' },
    ],
    ['old terms, first launch absent', { accepted_terms_version: 0 }, 'onboarding', { mode: 'first' }],
    [
      'old terms even with the choice made',
      { accepted_terms_version: 0, first_launch: false, permission_choice_completed: true },
      'onboarding',
      { mode: 'termsUpdate' },
    ],
    [
      'a newer version counts as accepted',
      { accepted_terms_version: 2, permission_choice_completed: true },
      'home',
      undefined,
    ],
    [
      'set up',
      { accepted_terms_version: 1, first_launch: false, permission_choice_completed: true },
      'home',
      undefined,
    ],
  ])('%s', async (_name, stored, name, params) => {
    expect(startRoute(await storeWith(stored))).toEqual({ name, params });
  });

  it('after the terms: home when the choice was made before (kept preferences), else the setup', () => {
    expect(afterTermsRoute({ isPermissionChoiceCompleted: () => true }).name).toBe('home');
    expect(afterTermsRoute({ isPermissionChoiceCompleted: () => false }).name).toBe('permissionChoice');
  });
});
