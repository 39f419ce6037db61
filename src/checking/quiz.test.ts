import { describe, expect, it } from 'vitest';
import { createNodeHttpClient } from '../platform/http/node';
import { QuizClient, quizBand, quizPercentage, quizShareText, quizVerdict } from './quiz';
import { serviceStubForSuite } from './testing/serviceStub';
import { failureText } from './whois';

const question = {
  id: 1,
  category: 'sms',
  difficulty: 'easy',
  question: 'Je li ovo prijevara?',
  scenario: 'SMS o paketu',
  options: [
    { key: 'A', text: 'Da' },
    { key: 'B', text: 'Ne' },
  ],
  correct_option: 'A',
  explanation: 'Dostavljači ne traže carinu SMS-om.',
};

describe('QuizClient.load', () => {
  const service = serviceStubForSuite();
  const seen = service.seen;
  const serve = (status: number, body: string, type?: string) =>
    service.serve('/api-quiz.php', status, body, type);

  const load = () => new QuizClient({ http: createNodeHttpClient }).load();

  async function shown(): Promise<string> {
    try {
      await load();
    } catch (error) {
      return failureText(error);
    }
    throw new Error('the load did not fail');
  }

  it('asks for ten questions of all categories without a content type, and keeps their order', async () => {
    serve(200, JSON.stringify({ questions: [question, { question: 'Drugo' }] }));
    seen.length = 0;
    const questions = await load();
    expect(questions).toEqual([
      {
        question: 'Je li ovo prijevara?',
        scenario: 'SMS o paketu',
        options: [
          { key: 'A', text: 'Da' },
          { key: 'B', text: 'Ne' },
        ],
        correctOption: 'A',
        explanation: 'Dostavljači ne traže carinu SMS-om.',
      },
      { question: 'Drugo', scenario: '', options: [], correctOption: 'A', explanation: '' },
    ]);
    expect(seen[0]?.url).toBe('/api-quiz.php?count=10&category=all');
    expect(seen[0]?.headers).toMatchObject({
      'x-api-key': 'MORVELA_DEV_KEY_000000001',
      accept: 'application/json',
    });
    expect(seen[0]?.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['questions missing', '{}'],
    ['questions null', '{"questions":null}'],
  ])('%s gives no questions', async (_name, body) => {
    serve(200, body);
    expect(await load()).toEqual([]);
  });

  const MALFORMED = 'Neispravan odgovor poslužitelja. Pokušaj ponovno.';
  it.each([
    ['a refused status', 500, '{}', 'Ne mogu dohvatiti pitanja. Provjeri internet vezu.'],
    ['an array reply', 200, '[]', 'Neočekivani tip odgovora'],
    ['a 204', 204, '', 'Status: 204'],
    ['no body', 200, '', 'Status: 200'],
    ['an id as text', 200, JSON.stringify({ questions: [{ ...question, id: '1' }] }), MALFORMED],
    ['a numeric question', 200, JSON.stringify({ questions: [{ ...question, question: 4 }] }), MALFORMED],
    ['a numeric difficulty', 200, JSON.stringify({ questions: [{ ...question, difficulty: 2 }] }), MALFORMED],
    [
      'an option that is text',
      200,
      JSON.stringify({ questions: [{ ...question, options: ['A'] }] }),
      MALFORMED,
    ],
    ['questions that are no list', 200, '{"questions":"A"}', MALFORMED],
    ['text that is not JSON', 200, '<html>', MALFORMED, 'text/html'],
    ['JSON text cut short', 200, '{"questions":[{', MALFORMED, 'text/plain'],
  ])('%s fails with its text', async (_name, status, body, text, type?: string) => {
    serve(status, body, type);
    expect(await shown()).toBe(text);
  });
});

describe('scoring', () => {
  it.each([
    [10, 10, 'Fenomenalno!', 'good'],
    [9, 10, 'Fenomenalno!', 'good'],
    [8, 10, 'Odlično!', 'good'],
    [7, 10, 'Odlično!', 'good'],
    [6, 10, 'Solidno!', 'fair'],
    [5, 10, 'Solidno!', 'fair'],
    [4, 10, 'Vježbaj još malo', 'poor'],
    [0, 0, 'Vježbaj još malo', 'poor'],
    // 2/3 is 66.67 %: below 70 however it rounds.
    [2, 3, 'Solidno!', 'fair'],
    // 89.5 % rounds to 90 but is not 90.
    [179, 200, 'Odlično!', 'good'],
  ])('%i of %i → %s, %s', (score, total, title, band) => {
    const percentage = quizPercentage(score, total);
    expect(quizVerdict(percentage).title).toBe(title);
    expect(quizBand(percentage)).toBe(band);
  });

  it('writes the shared text with the rounded percentage', () => {
    expect(quizShareText(2, 3, 'https://morvela.hr')).toBe(
      'Morvela kviz\n\nMoj rezultat: 2/3 (67%)\nSolidno!\n\nTestiraj i ti svoje znanje o phishingu!\nhttps://morvela.hr',
    );
  });
});
