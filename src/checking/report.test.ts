import { describe, expect, it } from 'vitest';
import { createNodeHttpClient } from '../platform/http/node';
import { certMailBody, certMailto, reportFailureText, sendReport, validateReportDomain } from './report';
import { serviceStubForSuite } from './testing/serviceStub';

describe('validateReportDomain', () => {
  it.each([
    ['a full address in capitals', '  HTTPS://WWW.Lazna-Banka.COM:8443/prijava?x=1#top ', 'lazna-banka.com'],
    ['a bare domain', 'pbz-sigurnost.hr', 'pbz-sigurnost.hr'],
    ['a subdomain', 'login.pbz.hr.evil.tk', 'login.pbz.hr.evil.tk'],
    ['http without www', 'http://evil.tk/a/b', 'evil.tk'],
    ['a query before any path', 'evil.tk?next=/x', 'evil.tk'],
    ['a single word', 'banka', null],
    ['a one-letter top-level label', 'evil.t', null],
    ['a digit in the top-level label', 'evil.t1', null],
    ['a numeric address', '192.168.1.1', null],
    ['a label starting with a hyphen', '-evil.tk', null],
    ['a label ending with a hyphen', 'evil-.tk', null],
    ['only white space', '   \t ', null],
    ['an empty text', '', null],
    ['an underscore', 'ev_il.tk', null],
    ['a non-ASCII letter', 'bänk.hr', null],
    ['a port and a user part naming the bank', 'https://hpb.hr:443@evil.tk/', null],
    ['a user part without a scheme', 'hpb.hr@evil.tk', null],
    ['a backslash before the user part', 'https://evil.tk\\@hpb.hr', null],
    ['an "@" in the path only', 'evil.tk/@hpb.hr', 'evil.tk'],
    ['a label of 64 characters', `${'a'.repeat(64)}.hr`, null],
    ['a label of 63 characters', `${'a'.repeat(63)}.hr`, `${'a'.repeat(63)}.hr`],
    ['a host over 253 characters', `${'abcdefghi.'.repeat(25)}hrvx`, null],
    ['a host of 253 characters', `${'abcdefghi.'.repeat(25)}hrv`, `${'abcdefghi.'.repeat(25)}hrv`],
    ['two million labels', `${'a.'.repeat(2_000_000)}hr`, null],
  ])('%s', (_name, input, expected) => {
    expect(validateReportDomain(input)).toBe(expected);
  });
});

describe('the CERT e-mail draft', () => {
  it('encodes subject and body with %20 for spaces and keeps the unreserved marks', () => {
    const uri = certMailto('ncert@cert.hr', 'lažna-banka.hr', "  Stranica traži PIN (hitno!) ~*'  ");
    expect(uri).toBe(
      'mailto:ncert@cert.hr?subject=Prijava%20phishing%20domene%3A%20la%C5%BEna-banka.hr' +
        '&body=Pozdrav%2C%0A%0Aprijavljujem%20sumnjivu%20phishing%20domenu%3A%0A%0ADomena%3A%20la%C5%BEna-banka.hr' +
        "%0A%0ANapomena%3A%0AStranica%20tra%C5%BEi%20PIN%20(hitno!)%20~*'%0A%0A" +
        'Ova%20prijava%20je%20poslana%20putem%20mobilne%20aplikacije%20Morvela.%0A%0ASrda%C4%8Dan%20pozdrav%0A',
    );
    expect(uri).not.toContain('+');
    const query = new URLSearchParams(uri.slice(uri.indexOf('?') + 1));
    expect(query.get('body')).toBe(certMailBody('lažna-banka.hr', "Stranica traži PIN (hitno!) ~*'"));
  });

  it('leaves the note block out for a note of spaces', () => {
    expect(certMailBody('evil.tk', '   ')).toBe(
      'Pozdrav,\n\nprijavljujem sumnjivu phishing domenu:\n\nDomena: evil.tk\n\n' +
        'Ova prijava je poslana putem mobilne aplikacije Morvela.\n\nSrdačan pozdrav\n',
    );
  });

  it('encodes a note with a broken surrogate instead of throwing', () => {
    expect(certMailto('ncert@cert.hr', 'evil.tk', 'a\uD800b')).toContain('a%EF%BF%BDb');
  });
});

describe('sendReport', () => {
  const service = serviceStubForSuite();
  const seen = service.seen;
  const serve = (status: number, body: string, type?: string) =>
    service.serve('/api-report.php', status, body, type);

  const send = () => sendReport('evil.tk', '', { http: createNodeHttpClient });

  it('sends domain and note with the key and form type only', async () => {
    serve(200, '{"success":true}');
    seen.length = 0;
    await sendReport('lažna.hr', 'OTP stranica', { http: createNodeHttpClient });
    expect(seen[0]?.body).toBe('domain=la%C5%BEna.hr&note=OTP+stranica');
    expect(seen[0]?.headers).toMatchObject({
      'x-api-key': 'MORVELA_DEV_KEY_000000001',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(seen[0]?.headers['user-agent']).toBeUndefined();
    expect(seen[0]?.headers.accept).toBeUndefined();
  });

  it('accepts a success object that arrived as text', async () => {
    serve(200, '{"success":true}', 'text/html');
    await expect(send()).resolves.toBeUndefined();
  });

  const generic = 'Greška pri slanju. Provjeri internet vezu.';
  const shown = () =>
    send().then(
      () => 'sent',
      (error: unknown) => reportFailureText(error),
    );

  it.each([
    ['success false', 200, '{"success":false}', generic],
    ['success missing', 200, '{"ok":true}', generic],
    ['success as the word true', 200, '{"success":"true"}', generic],
    ['success as 1', 200, '{"success":1}', generic],
    ['an array', 200, '[true]', generic],
    ['no body', 200, '', generic],
    ['a 201 with success', 201, '{"success":true}', generic],
    ['a 500', 500, '{"success":true}', generic],
    ['a 500 that is not JSON', 500, '<html>Internal</html>', generic],
    [
      'a refusal for the rate, with its reason',
      429,
      '{"error":"Previše prijava u kratkom vremenu."}',
      'Previše prijava u kratkom vremenu.',
    ],
    [
      'a refusal of a field',
      400,
      '{"error":"Polje „domain” je predugačko."}',
      'Polje „domain” je predugačko.',
    ],
    [
      'success false with a reason',
      200,
      '{"success":false,"error":"Domena je već prijavljena."}',
      'Domena je već prijavljena.',
    ],
    ['an empty reason', 429, '{"error":""}', generic],
  ])('%s is a failure, shown as the form says it', async (_name, status, body, text) => {
    serve(status, body);
    expect(await shown()).toBe(text);
  });

  it('no reply at all keeps the connection sentence', async () => {
    expect(await service.unreachable(shown)).toBe(generic);
  });
});
