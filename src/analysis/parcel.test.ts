import { describe, expect, it } from 'vitest';
import { detectParcel, parcelAdviceCard } from './parcel';

describe('detectParcel', () => {
  it.each([
    ['the keyword form, folded', 'Vaš paket GLS, broj pošiljke: 12345678901 čeka.', 'GLS', '12345678901'],
    [
      'tracking number in small letters is upper-cased',
      'DPD obavijest, tracking number ab123456789 spreman',
      'DPD',
      'AB123456789',
    ],
    [
      'the courier named first wins',
      'DPD je predao paket GLS-u, broj paketa 123456789012',
      'DPD',
      '123456789012',
    ],
    [
      'the international form through HP Express',
      'HP Express, RR123456789HR stiže',
      'Hrvatska pošta',
      'RR123456789HR',
    ],
    [
      'the post by its own domain',
      'Status na posta.hr: broj za praćenje 987654321098',
      'Hrvatska pošta',
      '987654321098',
    ],
    ['Overseas', 'Overseas Express: broj vašeg paketa 55512345678', 'Overseas Express', '55512345678'],
  ])('%s', (_, text, courierName, trackingNumber) => {
    expect(detectParcel(text)).toMatchObject({ courierName, trackingNumber });
  });

  it.each([
    ['names glued to letters or digits are no courier', 'glsx i dpd2, broj paketa 12345678901'],
    ['a number without a courier', 'Vaš broj paketa 12345678901 čeka'],
    ['a courier without a number', 'GLS vam donosi paket sutra'],
    ['the international form is case-sensitive', 'HP Express, rr123456789hr'],
    ['7 digits are too short', 'GLS broj paketa 1234567'],
    ['15 digits are too long', 'GLS broj paketa 123456789012345'],
  ])('%s gives none', (_, text) => {
    expect(detectParcel(text)).toBeNull();
  });

  it('carries the configured tracking page and domain into the card', () => {
    const advice = detectParcel('GLS, broj pošiljke 12345678901');
    expect(advice).not.toBeNull();
    if (advice === null) return;
    expect(advice.trackingPage).toMatch(/^https:\/\//);
    const card = parcelAdviceCard(advice);
    expect(card.message).toBe(
      `Poruka navodi broj 12345678901 (GLS). Otvori službenu stranicu ${advice.courierDomain}, zalijepi broj u polje za praćenje i provjeri postoji li paket. Ako ga ne nađu, poruka je vrlo vjerojatno lažna. Čak i ako postoji, ne koristi link iz poruke.`,
    );
    expect(card.buttonLabel).toBe(`Kopiraj broj i otvori ${advice.courierDomain}`);
    expect(card.copiedMessage).toBe('Broj 12345678901 je kopiran');
  });
});
