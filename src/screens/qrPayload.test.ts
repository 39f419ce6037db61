import { describe, expect, it } from 'vitest';
import { classifyPayload, contentExcerpt, isWebAddress } from './qrPayload';

describe('web-address test', () => {
  it.each([
    ['bare host', 'posta.hr', true],
    ['capitals with scheme and path', 'HTTPS://GLS-HR-DOSTAVA.TOP/PLACANJE?ID=1', true],
    ['sub-domains and a path', 'http://a.b.example.com/x/y', true],
    ['surrounding spaces are trimmed', '  www.hak.hr  ', true],
    ['a port', 'https://example.com:8080/x', false],
    ['a user part', 'https://user@example.com', false],
    ['a space inside', 'https://exa mple.com', false],
    ['a digit top-level domain', 'http://10.0.0.1', false],
    ['a single label', 'localhost', false],
    ['a one-letter top-level domain', 'posta.h', false],
    ['a one-letter top-level domain with a path', 'https://posta.x/placanje', false],
    ['another scheme', 'ftp://example.com', false],
  ])('%s', (_name, text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('payload cards', () => {
  it.each([
    ['FIDO:/1234', 'QR kod za prijavu pristupnim ključem', '#F59E0B'],
    ['upi://pay?pa=x', 'QR kod za plaćanje', '#F59E0B'],
    ['BITCOIN:bc1qxyz', 'QR kod za plaćanje', '#F59E0B'],
    ['otpauth://totp/Banka:ana?secret=ABC', 'QR kod za dvofaktorsku prijavu', '#F59E0B'],
    ['tel:+385911234567', 'QR kod s podacima', '#4A90C2'],
    ['MECARD:N:Ana;;', 'QR kod s podacima', '#4A90C2'],
    ['https://example.com:8080', 'QR kod ne sadrži web adresu', '#F59E0B'],
  ])('%s → %s', (text, title, color) => {
    expect(classifyPayload(text)).toMatchObject({ title, color });
  });

  it('names the Wi-Fi network as scanned, case kept', () => {
    expect(classifyPayload('WIFI:T:WPA;S:Kućna Mreža;P:tajna;;').body).toBe(
      'Ovo nije web adresa.\nMreža: Kućna Mreža\n\nSpajaj se samo na mreže kojima vjeruješ.',
    );
  });

  it('leaves the network line out when the name is empty', () => {
    expect(classifyPayload('WIFI:T:WPA;S:;P:x;;').body).toBe(
      'Ovo nije web adresa.\n\nSpajaj se samo na mreže kojima vjeruješ.',
    );
  });

  it('shows a contact card on one line, cut at 80 characters', () => {
    const vcard =
      'BEGIN:VCARD\nVERSION:3.0\nFN:Ana Horvat\nTEL:+385911234567\nEMAIL:ana.horvat@example.com\nEND:VCARD';
    const flat = vcard.replace(/\n/g, ' ');
    expect(classifyPayload(vcard)).toMatchObject({
      title: 'QR kod s podacima',
      body: `Ovo nije web adresa, pa nema što provjeriti.\n\nSadržaj: ${flat.slice(0, 80)}…`,
    });
  });

  it.each([
    ['exactly 80 characters stay whole', 'a'.repeat(80), 'a'.repeat(80)],
    ['81 are cut with an ellipsis', 'a'.repeat(81), `${'a'.repeat(80)}…`],
    ['white space runs fold first', '  a \n\t b  ', 'a b'],
  ])('excerpt: %s', (_name, text, expected) => {
    expect(contentExcerpt(text)).toBe(expected);
  });
});
