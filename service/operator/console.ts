/**
 * The operator console at /operater/: sign-in with an operator's own name and password (never the
 * app's key, which ships in every copy of the app), a session cookie, a form token on every form,
 * and the pages for reports, lookups, listings by hand, feeds, daily counts and the audit log.
 * Failed sign-ins are counted per address and per name in the database, so every instance on it
 * counts the same ones.
 */
import type { FastifyInstance } from 'fastify';
import { type ConsoleDeps, consoleKit, type OperatorConsole } from './console-kit';
import { registerListing } from './console-listing';
import { registerReports } from './console-reports';
import { registerSignIn } from './console-sign-in';
import { registerState } from './console-state';

export {
  type ConsoleDeps,
  lockedText,
  type OperatorConsole,
  SESSION_COOKIE,
  SIGN_IN_COOKIE,
  TEXTS,
} from './console-kit';

export function registerConsole(app: FastifyInstance, deps: ConsoleDeps): OperatorConsole {
  const kit = consoleKit(deps);
  registerSignIn(app, kit);
  registerReports(app, kit);
  registerListing(app, kit);
  registerState(app, kit);
  return { requireSession: kit.requireSession };
}
