// Screens are loaded on demand through the route table (src/app/routes.ts); import
// them from here only where a bundle must carry them anyway (tests, tools).
export { privacyPolicyPage, termsOfUsePage } from './legalPages';
export { INTRO_PAGES, pageCount } from './OnboardingScreen';
export { FIRST_STEP_TEXT, type Pending, SECOND_STEP_TEXT } from './PermissionChoiceScreen';
