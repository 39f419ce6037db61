/** The committed seed data in service/seed/, checked on load so a bad edit fails at start-up. */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { normaliseHost } from '../names/domain';

export interface SeedLegitimate {
  domain: string;
  /** Brand key shared by all domains of one owner (e.g. "zaba"). */
  brand: string;
  /** Display name of the owner. */
  name: string;
  category: string;
}

export interface SeedScam {
  title: string;
  summary: string;
  channel: string;
  severity: string;
  date: string;
  brand?: string;
  url?: string;
}

export interface SeedQuestion {
  category: string;
  difficulty: string;
  question: string;
  scenario: string;
  options: { key: string; text: string }[];
  correct_option: string;
  explanation: string;
}

export interface SeedArticle {
  title: string;
  subtitle?: string;
  content: string;
  icon: string;
  category: string;
}

export interface Seed {
  legitimate: SeedLegitimate[];
  phishing: string[];
  scams: SeedScam[];
  quiz: SeedQuestion[];
  education: SeedArticle[];
  /** Changes whenever the scams, quiz or education content changes. */
  contentHash: string;
}

export const SEED_DIR = join(import.meta.dirname, 'seed');

function read<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T;
}

function fail(message: string): never {
  throw new Error(`Seed data: ${message}`);
}

/**
 * A brand's family: its other official sites (country domains, mail, CDN and sister services),
 * listed by brand key in families.json and listed as the brand's own, so they are never taken
 * for look-alikes of it. Each takes the name and category of the brand's main entry.
 */
function withFamilies(legitimate: SeedLegitimate[], families: Record<string, string[]>): SeedLegitimate[] {
  const known = new Set(legitimate.map((entry) => entry.domain));
  const added: SeedLegitimate[] = [];
  for (const [brand, domains] of Object.entries(families)) {
    const own = legitimate.filter((entry) => entry.brand === brand);
    const main = own.find((entry) => entry.category !== 'common') ?? own[0];
    if (main === undefined) fail(`family "${brand}" has no brand entry`);
    for (const domain of domains) {
      if (known.has(domain)) fail(`family domain "${domain}" is listed twice`);
      known.add(domain);
      added.push({ domain, brand, name: main.name, category: main.category });
    }
  }
  return [...legitimate, ...added].sort((a, b) => (a.domain < b.domain ? -1 : a.domain > b.domain ? 1 : 0));
}

export function loadSeed(): Seed {
  const legitimate = withFamilies(
    read<SeedLegitimate[]>('legitimate.json'),
    read<Record<string, string[]>>('families.json'),
  );
  const phishing = read<string[]>('phishing.json');
  const scams = read<SeedScam[]>('scams.json');
  const quiz = read<SeedQuestion[]>('quiz.json');
  const education = read<(Omit<SeedArticle, 'content'> & { content: string[] })[]>('education.json').map(
    (article) => ({ ...article, content: article.content.join('\n') }),
  );

  for (const entry of legitimate) {
    if (normaliseHost(entry.domain) !== entry.domain)
      fail(`legitimate domain "${entry.domain}" is not a host`);
  }
  for (const domain of phishing) {
    if (normaliseHost(domain) !== domain) fail(`phishing domain "${domain}" is not a host`);
  }
  for (const question of quiz) {
    if (!question.options.some((option) => option.key === question.correct_option)) {
      fail(`question "${question.question}" has no option ${question.correct_option}`);
    }
  }
  for (const scam of scams) {
    if (Number.isNaN(Date.parse(scam.date))) fail(`scam "${scam.title}" has a bad date`);
  }

  const contentHash = createHash('sha256')
    .update(JSON.stringify([scams, quiz, education]))
    .digest('hex');
  return { legitimate, phishing, scams, quiz, education, contentHash };
}
