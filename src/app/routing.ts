import type { OnboardingMode } from './routes';

/** The three stored flags the start-up decision rests on, as the history store reads them. */
export interface StartFlags {
  needsTermsAcceptance(): boolean;
  isFirstLaunch(): boolean;
  isPermissionChoiceCompleted(): boolean;
}

export type AfterTermsRoute =
  { name: 'permissionChoice'; params: undefined } | { name: 'home'; params: undefined };

export type StartRoute =
  { name: 'onboarding'; params: { mode: Exclude<OnboardingMode, 'replay'> } } | AfterTermsRoute;

/** Terms first (as a first run or an update), then the protection-mode setup, then home. */
export function startRoute(flags: StartFlags): StartRoute {
  if (flags.needsTermsAcceptance()) {
    return { name: 'onboarding', params: { mode: flags.isFirstLaunch() ? 'first' : 'termsUpdate' } };
  }
  return afterTermsRoute(flags);
}

/** Where the onboarding leads once the terms are accepted. */
export function afterTermsRoute(flags: Pick<StartFlags, 'isPermissionChoiceCompleted'>): AfterTermsRoute {
  return flags.isPermissionChoiceCompleted()
    ? { name: 'home', params: undefined }
    : { name: 'permissionChoice', params: undefined };
}
