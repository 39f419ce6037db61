/** Signing an operator in over HTTP as the sign-in form does: for tests, benches and browser tests. */
import type { ServiceStore } from '../store/storage';
import { SESSION_COOKIE } from './console';
import { hashPassword } from './secrets';

export const OPERATOR = { name: 'operater', password: 'dugacka-lozinka-za-test' };

/** An operator's signed-in session: the cookie to send and the form token its forms carry. */
export interface OperatorSession {
  cookie: string;
  csrf: string;
}

function formTokenIn(html: string): string {
  const token = /name="csrf" value="([^"]+)"/.exec(html)?.[1];
  if (token === undefined) throw new Error('no form token on the page');
  return token;
}

/** Signs in at `origin` as the console's sign-in form does; `store` first adds the operator. */
export async function signInOperator(
  origin: string,
  store?: ServiceStore,
  { name, password } = OPERATOR,
): Promise<OperatorSession> {
  if (store !== undefined) await store.operator.addOperator(name, await hashPassword(password));
  const form = await fetch(`${origin}/operater/`);
  const formCookie = (form.headers.get('set-cookie') ?? '').split(';')[0] as string;
  const signedIn = await fetch(`${origin}/operater/prijava`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: formCookie },
    body: new URLSearchParams({ csrf: formTokenIn(await form.text()), name, password }).toString(),
  });
  const session = signedIn.headers
    .getSetCookie()
    .find((line) => line.startsWith(`${SESSION_COOKIE}=`))
    ?.split(';')[0];
  if (signedIn.status !== 303 || session === undefined) throw new Error(`sign-in failed: ${signedIn.status}`);
  const page = await fetch(`${origin}/operater/prijave`, { headers: { cookie: session } });
  return { cookie: session, csrf: formTokenIn(await page.text()) };
}
