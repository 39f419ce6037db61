import { expect, type Page, test } from '@playwright/test';
import { openSetUpHome, push, routes, spilled, splitWords, textSize } from './app';
import { expectAccessible } from './axe';
import { type FakeService, playService } from './toolService';

let service: FakeService;

test.beforeEach(async ({ page }) => {
  service = await playService(page);
});

test.afterEach(async () => {
  await service.close();
});

function question(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    category: 'sms',
    difficulty: 'easy',
    question: `Pitanje broj ${n}?`,
    scenario: `Situacija ${n}`,
    options: [
      { key: 'A', text: `Točan odgovor ${n}` },
      { key: 'B', text: `Krivi odgovor ${n}` },
    ],
    correct_option: 'A',
    explanation: `Objašnjenje ${n}`,
    ...extra,
  };
}

async function openQuiz(page: Page): Promise<void> {
  await openSetUpHome(page);
  await push(page, 'quiz');
}

/** Answers the shown question with the option whose text starts with `choice`. */
async function answer(page: Page, choice: 'Točan' | 'Krivi'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`${choice} odgovor`) }).tap();
  await page.getByRole('button', { name: 'Potvrdi odgovor' }).tap();
}

const BANDS = [
  { right: 1, total: 1, title: 'Fenomenalno!', color: 'rgb(76, 209, 138)', percent: '100%' },
  { right: 3, total: 4, title: 'Odlično!', color: 'rgb(76, 209, 138)', percent: '75%' },
  { right: 1, total: 2, title: 'Solidno!', color: 'rgb(245, 158, 11)', percent: '50%' },
  { right: 1, total: 3, title: 'Vježbaj još malo', color: 'rgb(242, 116, 107)', percent: '33%' },
];

for (const band of BANDS) {
  test(`${band.right} of ${band.total} ends on "${band.title}"`, async ({ page }) => {
    service.answer('/api-quiz.php', {
      body: { questions: Array.from({ length: band.total }, (_, index) => question(index + 1)) },
    });
    await openQuiz(page);
    for (let n = 1; n <= band.total; n++) {
      await expect(page.getByRole('heading', { name: `Pitanje broj ${n}?` })).toBeVisible();
      await expect(page.getByText(`Pitanje ${n}/${band.total}`)).toBeVisible();
      await answer(page, n <= band.right ? 'Točan' : 'Krivi');
      await expect(page.getByText(n <= band.right ? 'Točno!' : 'Nije točno')).toBeVisible();
      await expect(page.getByText(`Objašnjenje ${n}`)).toBeVisible();
      const next = page.getByRole('button', {
        name: n === band.total ? 'Prikaži rezultat' : 'Sljedeće pitanje',
      });
      await next.click();
    }
    await expect(page.getByRole('heading', { name: band.title })).toHaveCSS('color', band.color);
    expect(await routes(page)).toEqual(['home', 'quizResult']);
    await expect(page.getByText(`od ${band.total}`, { exact: true })).toBeVisible();
    await expect(page.getByText(band.percent, { exact: true })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(band.total);
    const first = page.getByRole('listitem').first();
    await expect(first).toHaveText(/1\. Pitanje broj 1\?$/);
    await expect(first.getByRole('img', { name: 'Točno' })).toBeVisible();
    await expectAccessible(page, `quiz result ${band.title}`);
  });
}

test('a question flow: select, confirm, marks and feedback, then share the result', async ({ page }) => {
  await page.addInitScript(() => {
    const record = { copied: [] as string[], shared: [] as string[] };
    (window as unknown as { record: typeof record }).record = record;
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void record.copied.push(text) },
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async ({ text }: { text: string }) => void record.shared.push(text),
    });
  });
  service.answer('/api-quiz.php', {
    body: {
      questions: [
        question(1, { question: '<b>Je li</b> ovo <i>prijevara</i>?', correct_option: 'B' }),
        question(2, { options: [] }),
      ],
    },
  });
  await openQuiz(page);
  await expect(page.getByRole('heading', { name: '<b>Je li</b> ovo <i>prijevara</i>?' })).toBeVisible();
  await expect(page.locator('main b')).toHaveCount(0);
  await expect(page.getByText('Bodovi: 0')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Potvrdi odgovor' });
  await expect(confirm).toBeDisabled();
  await expectAccessible(page, 'quiz question');

  const a = page.getByRole('button', { name: /Točan odgovor 1/ });
  const b = page.getByRole('button', { name: /Krivi odgovor 1/ });
  await a.focus();
  await page.keyboard.press('Enter');
  await expect(a).toHaveAttribute('aria-pressed', 'true');
  await confirm.click();
  await expect(page.getByText('Nije točno')).toBeVisible();
  await expect(a.getByRole('img', { name: 'Netočan odgovor' })).toBeVisible();
  await expect(b.getByRole('img', { name: 'Točan odgovor' })).toBeVisible();
  // Once confirmed, a tap on another option changes nothing.
  await b.dispatchEvent('click');
  await expect(a).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Bodovi: 0')).toBeVisible();
  await expectAccessible(page, 'quiz feedback');

  await page.getByRole('button', { name: 'Sljedeće pitanje' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pitanje 2/2')).toBeVisible();
  // The button under the keyboard turns disabled; the keyboard carries on from the new question.
  await expect(page.getByRole('heading', { name: 'Pitanje broj 2?' })).toBeFocused();
  // A question without options can never be confirmed.
  await expect(page.getByRole('button', { name: 'Potvrdi odgovor' })).toBeDisabled();

  await push(page, 'quizResult', {
    score: 7,
    total: 10,
    answers: [
      {
        question: { question: 'P', scenario: '', options: [], correctOption: 'A', explanation: '' },
        correct: true,
      },
    ],
  });
  await expect(page.getByRole('heading', { name: 'Odlično!' })).toBeVisible();
  await page.getByRole('button', { name: 'Podijeli rezultat' }).click();
  await expect(page.getByRole('status')).toHaveText('Rezultat kopiran i spreman za dijeljenje');
  const text =
    'Morvela kviz\n\nMoj rezultat: 7/10 (70%)\nOdlično!\n\nTestiraj i ti svoje znanje o phishingu!\nhttp://127.0.0.1:8787';
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { record: unknown }).record))
    .toEqual({ copied: [text], shared: [text] });
});

test('without network the quiz says so and tries again; a failed reload covers the kept questions', async ({
  page,
}) => {
  service.answer('/api-quiz.php', 'offline');
  await openQuiz(page);
  await expect(page.getByRole('alert')).toHaveText('Ne mogu dohvatiti pitanja. Provjeri internet vezu.');
  await expect(page.getByRole('button', { name: 'Novi kviz' })).toHaveCount(0);
  await expectAccessible(page, 'quiz offline');

  service.answer('/api-quiz.php', { body: { questions: [question(1)] } });
  await page.getByRole('button', { name: 'Pokušaj ponovno' }).tap();
  await expect(page.getByRole('heading', { name: 'Pitanje broj 1?' })).toBeVisible();

  service.answer('/api-quiz.php', { status: 200, body: { questions: [question(1, { id: 'jedan' })] } });
  await page.getByRole('button', { name: 'Novi kviz' }).click();
  await expect(page.getByRole('alert')).toHaveText('Neispravan odgovor poslužitelja. Pokušaj ponovno.');
  await expect(page.getByRole('heading', { name: 'Pitanje broj 1?' })).toHaveCount(0);
  // The kept questions bring "Novi kviz" back with the error.
  service.answer('/api-quiz.php', { body: { questions: [question(2)] } });
  await page.getByRole('button', { name: 'Novi kviz' }).click();
  await expect(page.getByRole('heading', { name: 'Pitanje broj 2?' })).toBeVisible();
});

test('no questions: a plain notice and no "Novi kviz"; the result\'s "Novi kviz" starts over', async ({
  page,
}) => {
  service.answer('/api-quiz.php', { body: { questions: [] } });
  await openQuiz(page);
  await expect(page.getByText('Nema dostupnih pitanja.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Novi kviz' })).toHaveCount(0);

  service.answer('/api-quiz.php', { body: { questions: [question(1, { correct_option: 'a' })] } });
  await page.getByRole('button', { name: 'Natrag' }).click();
  await push(page, 'quiz');
  // Keys are compared exactly: "A" is not "a".
  await answer(page, 'Točan');
  await expect(page.getByText('Nije točno')).toBeVisible();
  await page.getByRole('button', { name: 'Prikaži rezultat' }).click();
  await expect(page.getByRole('heading', { name: 'Vježbaj još malo' })).toBeVisible();
  await page.getByRole('button', { name: 'Novi kviz' }).click();
  await expect(page.getByRole('heading', { name: 'Pitanje broj 1?' })).toBeVisible();
  expect(await routes(page)).toEqual(['home', 'quiz']);
  await page.getByRole('button', { name: 'Natrag' }).click();
  expect(await routes(page)).toEqual(['home']);
});

test('at 360 × 640 and twice the text size a long question keeps every part reachable', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const long = 'Dobio/la si SMS da paket čeka na carini i da trebaš platiti 1,99 € preko linka u poruci';
  service.answer('/api-quiz.php', {
    body: {
      questions: [
        question(1, {
          question: `${long}. Što napraviti?`,
          scenario: `${long}, a poruka dolazi s nepoznatog broja.`,
          options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `${long} (${key})` })),
        }),
      ],
    },
  });
  await openQuiz(page);
  await textSize(page, 200);
  await page.getByRole('button', { name: /\(D\)$/ }).click();
  const confirm = page.getByRole('button', { name: 'Potvrdi odgovor' });
  await confirm.scrollIntoViewIfNeeded();
  await confirm.click();
  const result = page.getByRole('button', { name: 'Prikaži rezultat' });
  await result.scrollIntoViewIfNeeded();
  await expect(result).toBeInViewport();
  expect(await spilled(page, '[data-route="quiz"]')).toEqual([]);
  expect(await splitWords(page, '[data-route="quiz"]')).toEqual([]);
});
