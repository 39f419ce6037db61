// The operator console over a real service and SQLite file: who gets in, and what each page changes.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  KEY,
  OPERATOR,
  type OperatorSession,
  signInOperator,
  startTestService,
  type TestService,
  testEnv,
} from '../testkit';
import { SESSION_COOKIE, SIGN_IN_COOKIE, TEXTS } from './console';
import { tokenHash } from './secrets';

/**
 * Runs real services over HTTP and checks both what the console answers and what the store holds
 * afterwards. The first group shares one service and one operator session, so its tests leave
 * entries behind in the same lists, counts and audit log. Further groups start their own services
 * for sign-in limits, the command line tool and the metrics listener. Sign-ins made by hand first
 * fetch the form, because its cookie and hidden token have to be sent back together.
 */
const ROOT = join(import.meta.dirname, '..', '..');

function form(
  service: TestService,
  path: string,
  fields: Record<string, string | string[]>,
  cookie: string,
): Promise<Response> {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    // An array becomes a repeated field, as ticked checkboxes do: id with ['1', '2'] is sent as
    // id=1&id=2.
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
  }
  // The redirect is not followed, so a test sees the 303 itself and not the status of the page it
  // leads to.
  return fetch(service.origin + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: body.toString(),
  });
}

/**
 * Leaving redirects alone matters here too: a signed-out request shows as 303, where following it
 * would end in the sign-in page's 200.
 */
const page = (service: TestService, path: string, cookie: string) =>
  fetch(service.origin + path, { headers: { cookie }, redirect: 'manual' });

/**
 * Asks through the checking endpoint and not the store, so a change made in the console is shown
 * to reach an actual check.
 */
async function verdict(service: TestService, domain: string): Promise<{ status: string; reason: string }> {
  return (await service.post('/api.php', { domain })).json() as Promise<{ status: string; reason: string }>;
}

describe('the operator console', () => {
  let service: TestService;
  let session: OperatorSession;

  beforeAll(async () => {
    service = await startTestService({ MORVELA_CHECK_RATE_LIMIT: '0' });
    // Tests that end a session sign in separately, so this one stays usable for the whole group.
    session = await signInOperator(service.origin, service.store);
  });
  afterAll(() => service.stop());

  const pages = [
    '/operater/prijave',
    '/operater/domena',
    '/operater/popis',
    '/operater/izvori',
    '/operater/provjere',
    '/operater/dnevnik',
  ];
  const forms = ['/operater/prijave', '/operater/popis', '/operater/odjava'];
  // Each caller is a label and the headers it sends. The app's key is among them to show that it
  // does not open the console.
  const callers: [string, Record<string, string>][] = [
    ['nobody', {}],
    ["the app's key", { 'X-API-Key': KEY }],
    ['a made-up session', { cookie: `${SESSION_COOKIE}=izmisljeno` }],
  ];

  it.each(callers)('sends %s to the sign-in, and opens no form or endpoint', async (_label, headers) => {
    for (const path of pages) {
      const response = await fetch(service.origin + path, { headers, redirect: 'manual' });
      // The path is passed as the message, so a failure inside the loop names the page it happened
      // on.
      expect([response.status, response.headers.get('location')], path).toEqual([303, '/operater/']);
    }
    for (const path of forms) {
      const response = await fetch(service.origin + path, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=add&domain=provala.top&note=x',
      });
      // A page sends a stranger to the sign-in with 303, whereas a posted form is refused outright
      // with 401.
      expect(response.status, path).toBe(401);
    }
    for (const path of ['/api-feeds.php', '/operater/metrike']) {
      expect((await fetch(service.origin + path, { headers })).status, path).toBe(401);
    }
    // The status alone would not prove that nothing happened. The posted body asks to add
    // provala.top, so the store is asked whether it got in.
    expect(await service.store.listedPhishing(['provala.top'])).toEqual([]);
  });

  it('signs in with a cookie the page cannot read, and keeps only a hash of its token', async () => {
    const first = await fetch(`${service.origin}/operater/`);
    expect(first.status).toBe(200);
    // The pattern is anchored at the end, so HttpOnly and SameSite=Strict have to be the last
    // attributes, in that order.
    expect(first.headers.get('set-cookie')).toMatch(
      new RegExp(`^${SIGN_IN_COOKIE}=[^;]+;.*HttpOnly; SameSite=Strict$`),
    );
    // This test needs a session of its own because it signs it out below.
    const fresh = await signInOperator(service.origin);
    const token = fresh.cookie.split('=')[1] as string;
    expect(await service.store.operator.sessionOperator(tokenHash(token))).toBe(OPERATOR.name);
    // pluck returns the bare column value for each row, so the result is a plain list of hashes
    // that can be searched for the token.
    const stored = service.store.db.prepare('SELECT token_hash FROM operator_sessions').pluck().all();
    expect(stored).not.toContain(token);
    expect(stored).toContain(tokenHash(token));
    // Signing out ends this session only.
    expect((await form(service, '/operater/odjava', { csrf: fresh.csrf }, fresh.cookie)).status).toBe(303);
    expect((await page(service, '/operater/prijave', fresh.cookie)).status).toBe(303);
    expect((await page(service, '/operater/prijave', session.cookie)).status).toBe(200);
  });

  // The second case pairs an unknown name with a password that is right for another operator.
  // Getting the same status and text as a wrong password keeps the answer from telling which names
  // exist.
  it.each([
    ['a wrong password', OPERATOR.name, 'kriva-lozinka-123', 401, TEXTS.wrongPassword],
    ['an unknown name', 'nepoznati', OPERATOR.password, 401, TEXTS.wrongPassword],
  ])('refuses %s with one message for both', async (_label, name, password, status, text) => {
    // The cookie and the hidden token must come from the same response, or the attempt would end
    // in 403 before the password is looked at.
    const start = await fetch(`${service.origin}/operater/`);
    const response = await fetch(`${service.origin}/operater/prijava`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: (start.headers.get('set-cookie') ?? '').split(';')[0] as string,
      },
      body: new URLSearchParams({
        csrf: /name="csrf" value="([^"]+)"/.exec(await start.text())?.[1] ?? '',
        name,
        password,
      }).toString(),
    });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
    // Other cookies may be set on a refusal, so only the name of the session cookie is ruled out.
    expect(response.headers.getSetCookie().some((line) => line.startsWith(`${SESSION_COOKIE}=`))).toBe(false);
  });

  it('refuses a form without its token, and a sign-in without the form cookie', async () => {
    // The three cases are an empty token, a wrong one, and the right one with a character added,
    // which a comparison of the beginning alone would let through.
    for (const csrf of ['', 'krivi-token', `${session.csrf}x`]) {
      const response = await form(
        service,
        '/operater/popis',
        { csrf, action: 'add', domain: 'csrf-napad.top', note: 'napad' },
        session.cookie,
      );
      expect(response.status, csrf).toBe(403);
    }
    expect(await service.store.listedPhishing(['csrf-napad.top'])).toEqual([]);
    // Name and password are right here, but no cookie is sent, so the 403 comes from the form
    // check and not from the password.
    const signIn = await fetch(`${service.origin}/operater/prijava`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf: 'bilo-sto', ...OPERATOR }).toString(),
    });
    expect(signIn.status).toBe(403);
  });

  it('lists pending reports oldest first with their counts, escaped, and approves and rejects them singly or together', async () => {
    // The first domain is reported again after the second one. It must keep its place at the top
    // and show a count of 2, so five posts make four pending reports.
    for (const [domain, note] of [
      ['prijava-prva.top', '<img src=x onerror=alert(1)>'],
      ['prijava-druga.top', ''],
      ['prijava-prva.top', ''],
      ['prijava-treca.top', ''],
      ['zaba.hr', 'službena'],
    ] as const) {
      expect((await service.post('/api-report.php', { domain, note })).status).toBe(200);
    }
    const pending = await service.store.pendingReports();
    const id = (domain: string) => String(pending.find((report) => report.domain === domain)?.id);
    const html = await (await page(service, '/operater/prijave', session.cookie)).text();
    const order = ['prijava-prva.top', 'prijava-druga.top', 'prijava-treca.top'].map((d) => html.indexOf(d));
    // The positions are compared with a sorted copy of themselves. The compare function is needed
    // because a plain sort orders numbers as text, placing 1000 before 900.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(html).not.toContain('<img src=x');
    // Finding the escaped form as well shows that the note is displayed, not merely that the raw
    // tag is absent.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).toMatch(
      /prijava-prva\.top<\/span><\/label><\/p>\s*<dl>\s*<dt>Prijavljena<\/dt><dd>[^<]*<\/dd>\s*<dt>Broj prijava<\/dt><dd>2<\/dd>/,
    );

    const single = await form(
      service,
      '/operater/prijave',
      { csrf: session.csrf, one: `accept:${id('prijava-prva.top')}`, note: 'kampanja' },
      session.cookie,
    );
    expect(await single.text()).toContain('prijava-prva.top: odobreno');
    // The check is given a full address with a path, so the approved domain has to be found from
    // its host.
    expect(await verdict(service, 'https://prijava-prva.top/login')).toMatchObject({
      status: 'phishing',
      reason: expect.stringContaining('(izvor: pregledana prijava korisnika)'),
    });

    // The group form names the decision once and repeats the id field for each chosen report.
    const together = await form(
      service,
      '/operater/prijave',
      { csrf: session.csrf, all: 'reject', id: [id('prijava-druga.top'), id('prijava-treca.top')] },
      session.cookie,
    );
    const text = await together.text();
    expect(text).toContain('prijava-druga.top: odbijeno.');
    expect(text).toContain('prijava-treca.top: odbijeno.');
    // Accepting an official domain must not list it: the store answers with a rejection, which
    // shows in the message here and in the audit log below.
    const legitimate = await form(
      service,
      '/operater/prijave',
      { csrf: session.csrf, one: `accept:${id('zaba.hr')}` },
      session.cookie,
    );
    expect(await legitimate.text()).toContain('zaba.hr: odbijeno, domena je službena');
    expect(await service.store.pendingReports()).toEqual([]);
    // This report was rejected above. Accepting it now must change nothing, which the empty
    // phishing lookup below confirms.
    const again = await form(
      service,
      '/operater/prijave',
      { csrf: session.csrf, one: `accept:${id('prijava-druga.top')}` },
      session.cookie,
    );
    expect(await again.text()).toContain('više ne čeka pregled');
    expect(await service.store.listedPhishing(['prijava-druga.top', 'prijava-treca.top'])).toEqual([]);

    const audit = await service.store.operator.auditLog();
    // Sign-ins and other actions share this log, so only those ending in -report are kept. Entries
    // come newest first, and the repeated decision on prijava-druga.top has left none.
    expect(
      audit
        .filter((entry) => entry.action.endsWith('-report'))
        .map((entry) => [entry.operator, entry.action, entry.domain, entry.note]),
    ).toEqual([
      [OPERATOR.name, 'reject-report', 'zaba.hr', ''],
      [OPERATOR.name, 'reject-report', 'prijava-treca.top', ''],
      [OPERATOR.name, 'reject-report', 'prijava-druga.top', ''],
      [OPERATOR.name, 'approve-report', 'prijava-prva.top', 'kampanja'],
    ]);
  });

  // Every case is sent with a valid session and token, so the 400 is due to the fields themselves.
  // A note made of spaces counts as no note.
  it.each([
    ['no note', { action: 'add', domain: 'bez-biljeske.top', note: '  ' }, TEXTS.noteRequired],
    ['no domain', { action: 'add', domain: 'nije domena', note: 'x' }, TEXTS.invalidDomain],
    ['a legitimate domain', { action: 'add', domain: 'login.zaba.hr', note: 'x' }, 'službena domena'],
    ['a whole platform', { action: 'add', domain: 'github.io', note: 'x' }, 'cijela platforma'],
    ['an address', { action: 'add', domain: '203.0.113.9', note: 'x' }, TEXTS.notAnAddress],
    ['a domain not listed', { action: 'remove', domain: 'nikad-na-popisu.top', note: 'x' }, 'nije na popisu'],
  ])('refuses a listing by hand with %s', async (_label, fields, text) => {
    const response = await form(
      service,
      '/operater/popis',
      { csrf: session.csrf, ...fields },
      session.cookie,
    );
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(text);
  });

  it('adds and removes a domain by hand, at once for the next check, with the note in the audit log', async () => {
    // A full address is entered on purpose: the checks that follow use the bare host, which is
    // what must have been listed.
    const add = await form(
      service,
      '/operater/popis',
      { csrf: session.csrf, action: 'add', domain: 'https://rucno-dodana.top/prijava', note: 'SMS kampanja' },
      session.cookie,
    );
    expect(add.status).toBe(200);
    // The same running service is asked right after the form, so the new entry has to count
    // without a restart.
    expect(await verdict(service, 'rucno-dodana.top')).toMatchObject({
      status: 'phishing',
      reason: 'Domena je u bazi poznatih phishing domena (izvor: ručni unos operatera).',
    });
    const lookup = await (
      await page(service, '/operater/domena?domena=rucno-dodana.top', session.cookie)
    ).text();
    expect(lookup).toContain('ručni unos operatera');
    expect(lookup).toContain('phishing domena</strong> od');

    const remove = await form(
      service,
      '/operater/popis',
      { csrf: session.csrf, action: 'remove', domain: 'rucno-dodana.top', note: 'lažna uzbuna' },
      session.cookie,
    );
    expect(remove.status).toBe(200);
    // Only the phishing verdict is ruled out, since the rules may still find something to say
    // about an unlisted name.
    expect((await verdict(service, 'rucno-dodana.top')).status).not.toBe('phishing');
    // Removing the domain takes it off the list but not out of the history, so both notes are
    // still there.
    const log = await (await page(service, '/operater/dnevnik', session.cookie)).text();
    expect(log).toContain('lažna uzbuna');
    expect(log).toContain('SMS kampanja');
  });

  it('looks a domain up: its lists, the verdict and each sign', async () => {
    // Encoding keeps the whole address, with its colon and slashes, as the single value of the
    // domena parameter.
    const html = await (
      await page(
        service,
        `/operater/domena?domena=${encodeURIComponent('https://zaba-prijava-hr.top/login')}`,
        session.cookie,
      )
    ).text();
    expect(html).toContain('Domena nije ni na jednom popisu');
    // Either of two verdict classes will do, but the brand-name sign must have its own row with a
    // number in the last cell.
    expect(html).toMatch(/class="status-phishing"|class="status-suggestion"/);
    expect(html).toMatch(/<tr><td>brand-name<\/td><td>[^<]+<\/td><td class="num">\d+<\/td><\/tr>/);
    const listed = await (await page(service, '/operater/domena?domena=www.zaba.hr', session.cookie)).text();
    expect(listed).toContain('službenih domena</strong>');
    expect(listed).toContain('početni popis');
  });

  it('counts checks per day and verdict, and nothing about who asked', async () => {
    // Two checks of an official domain and one of text that is no domain. Opening the page
    // afterwards makes the service write its counts, which is why the table can be read directly
    // below.
    for (const domain of ['zaba.hr', 'zaba.hr', 'nije domena']) await service.post('/api.php', { domain });
    const html = await (await page(service, '/operater/provjere', session.cookie)).text();
    // toISOString gives the date in UTC, so that is the day the page is expected to show.
    const today = new Date().toISOString().slice(0, 10);
    expect(html).toContain(`<th scope="row">${today}</th>`);
    const columns = service.store.db
      .prepare('SELECT name FROM pragma_table_info(?)')
      .pluck()
      .all('check_counts');
    expect(columns).toEqual(['day', 'status', 'checks']);
    const safe = service.store.db
      .prepare("SELECT checks FROM check_counts WHERE day = ? AND status = 'safe'")
      .pluck()
      .get(today) as number;
    // Other tests of this group check domains on the same service, so the count may be higher than
    // the two made here.
    expect(safe).toBeGreaterThanOrEqual(2);
  });

  it('shows the feeds as JSON and as a page, and metrics in the Prometheus format, to a session only', async () => {
    const feeds = await fetch(`${service.origin}/api-feeds.php`, { headers: { cookie: session.cookie } });
    expect(feeds.status).toBe(200);
    // This service has no feeds, so the list is empty and the page names the setting that would
    // add them.
    expect(await feeds.json()).toMatchObject({ success: true, feeds: [] });
    expect(await (await page(service, '/operater/izvori', session.cookie)).text()).toContain('MORVELA_FEEDS');
    // One check beforehand makes sure that the route and the safe verdict have something to
    // report.
    await service.post('/api.php', { domain: 'zaba.hr' });
    const metrics = await fetch(`${service.origin}/operater/metrike`, {
      headers: { cookie: session.cookie },
    });
    expect(metrics.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await metrics.text();
    expect(text).toMatch(/morvela_http_requests_total\{route="\/api\.php",status="200"\} \d+/);
    expect(text).toMatch(/morvela_verdicts_total\{status="safe"\} \d+/);
    expect(text).toContain(
      'morvela_http_request_duration_seconds_bucket{le="0.005",route="/api.php",status="200"}',
    );
  });

  it('ends the sessions of a removed operator', async () => {
    const other = { name: 'privremeni', password: 'privremena-lozinka' };
    const theirs = await signInOperator(service.origin, service.store, other);
    // The session is shown to work before the removal, so the 303 afterwards can be put down to
    // the removal.
    expect((await page(service, '/operater/dnevnik', theirs.cookie)).status).toBe(200);
    await service.store.operator.removeOperator(other.name);
    expect((await page(service, '/operater/dnevnik', theirs.cookie)).status).toBe(303);
  });
});

describe('failed sign-ins', () => {
  let service: TestService;
  beforeAll(async () => {
    // A limit of 3 is reached with few requests. Trusting one proxy hop lets each attempt choose
    // its address through the x-forwarded-for header.
    service = await startTestService({ MORVELA_OPERATOR_SIGNIN_LIMIT: '3', MORVELA_TRUST_PROXY_HOPS: '1' });
    await signInOperator(service.origin, service.store);
  });
  afterAll(() => service.stop());

  // Fetches a fresh form for every attempt, so a refusal comes from the limit or the password and
  // not from a stale token, and returns just the status.
  async function attempt(name: string, password: string, from: string): Promise<number> {
    const start = await fetch(`${service.origin}/operater/`);
    const response = await fetch(`${service.origin}/operater/prijava`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: (start.headers.get('set-cookie') ?? '').split(';')[0] as string,
        'x-forwarded-for': from,
      },
      body: new URLSearchParams({
        csrf: /name="csrf" value="([^"]+)"/.exec(await start.text())?.[1] ?? '',
        name,
        password,
      }).toString(),
    });
    return response.status;
  }

  it('lock a name out, even with its right password and from another address, and leave other names alone', async () => {
    const statuses = [];
    // Each attempt comes from a new address, so only the count for the name grows. After three it
    // is used up, and the right password from a fourth address gets 429.
    for (const from of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
      statuses.push(await attempt(OPERATOR.name, 'pogresna-lozinka', from));
    }
    statuses.push(await attempt(OPERATOR.name, OPERATOR.password, '198.51.100.4'));
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect(await attempt('netko-drugi', 'pogresna-lozinka', '198.51.100.4')).toBe(401);
  });

  it('lock an address out across names, and leave other addresses alone', async () => {
    const statuses = [];
    // The reverse case: four names from one address leave each name at a single attempt, while the
    // address runs out at the fourth.
    for (const name of ['ime-a', 'ime-b', 'ime-c', 'ime-d'])
      statuses.push(await attempt(name, 'pogresna-lozinka', '203.0.113.7'));
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect(await attempt('ime-e', 'pogresna-lozinka', '203.0.113.8')).toBe(401);
  });

  it('give back the count of a good sign-in', async () => {
    const other = { name: 'ivana', password: 'ivanina-duga-lozinka' };
    await signInOperator(service.origin, service.store, other);
    const statuses = [];
    // Four good sign-ins exceed the limit of 3. If either count were not given back, the fourth
    // would be 429 and not 303.
    for (let i = 0; i < 4; i++) statuses.push(await attempt(other.name, other.password, '192.0.2.50'));
    expect(statuses).toEqual([303, 303, 303, 303]);
  });
});

describe('npm run operator', () => {
  let dir: string;
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    // The command is pointed at the directory of the running service, so both work on the same
    // data.
    dir = service.dir;
  });
  afterAll(() => service.stop());

  async function command(
    args: string[],
    input = '',
  ): Promise<{ code: number | null; out: string; err: string }> {
    // Runs the tool as a process of its own with the same Node binary, so arguments, standard
    // input and exit code are tested as in real use. tsx lets it load the TypeScript source
    // directly.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'service', 'operator', 'cli.ts'), ...args],
      {
        cwd: ROOT,
        env: { ...process.env, ...testEnv(dir) },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // Writes the input and closes the stream, so a command reading its password sees the end even
    // when the input is empty.
    child.stdin.end(input);
    const [code] = (await once(child, 'exit')) as [number | null];
    return { code, out, err };
  }

  it('adds an operator with a password from standard input, who can then sign in; lists and removes', async () => {
    // The password has 9 characters where 12 are needed, which gives exit code 1. A malformed name
    // or a password put on the command line gives 2 below.
    expect(await command(['add', 'kratka'], 'prekratka\n')).toMatchObject({
      code: 1,
      err: expect.stringContaining('at least 12'),
    });
    expect((await command(['add', 'Ne Valja'], 'dovoljno-duga-lozinka\n')).code).toBe(2);
    expect((await command(['add', 'marko', 'lozinka-u-naredbi'])).code).toBe(2);
    expect((await command(['add', 'marko'], 'markova-lozinka-123\n')).code).toBe(0);
    expect((await command(['add', 'marko'], 'druga-lozinka-12345\n')).code).toBe(1);
    // The first password still signs in, so the refused second add has not replaced it.
    const session = await signInOperator(service.origin, undefined, {
      name: 'marko',
      password: 'markova-lozinka-123',
    });
    // Nobody else is added to this service, so marko is the first line, and the one session is the
    // sign-in just above.
    expect((await command(['list'])).out).toMatch(/^marko\tsince \d{4}-\d\d-\d\d\t1 signed-in session/);
    expect((await command(['remove', 'marko'])).code).toBe(0);
    // The removal ran in another process, yet the running service must turn the old session away
    // at once.
    expect((await page(service, '/operater/prijave', session.cookie)).status).toBe(303);
    expect((await command(['remove', 'marko'])).code).toBe(1);
    // For these actions the note holds the name of the operator who was added or removed.
    const actions = (await service.store.operator.auditLog()).map((entry) => [entry.action, entry.note]);
    expect(actions).toContainEqual(['add-operator', 'marko']);
    expect(actions).toContainEqual(['remove-operator', 'marko']);
  });
});

describe('the metrics listener', () => {
  // Port 0 has the system pick a free port, so the tests learn the address from metricsOrigin.
  it.each([
    ['off unless a port is set', {}, false],
    ['on loopback when a port is set', { MORVELA_METRICS_PORT: '0' }, true],
  ])('is %s', async (_label, env, listening) => {
    const service = await startTestService(env);
    try {
      expect(service.metricsOrigin !== undefined).toBe(listening);
      if (service.metricsOrigin === undefined) return;
      expect(service.metricsOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      await service.post('/api.php', { domain: 'zaba.hr' });
      const scrape = await fetch(`${service.metricsOrigin}/metrics`);
      expect(scrape.status).toBe(200);
      // The service is new and has answered one check, so the count is known to be 1.
      expect(await scrape.text()).toMatch(/morvela_verdicts_total\{status="safe"\} 1/);
      // The listener must offer the metrics only, with none of the console's pages behind it.
      expect((await fetch(`${service.metricsOrigin}/operater/`)).status).toBe(404);
    } finally {
      // Each case starts its own service, and stopping it here frees it even when an expectation
      // fails or the test returns early.
      await service.stop();
    }
  });
});
