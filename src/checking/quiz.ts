/** The knowledge quiz: questions from the check service (`/api-quiz.php`), scoring bands and the shared text. */
import { print } from '../config';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { CheckError, type ClientOptions, decodeTextBody, isReplyObject, perSettings } from './client';
import { createQuizHttp } from './endpoints';
import { typeName } from './result';

export interface QuizOption {
  /** What the badge shows and what is compared with the right key, case and all. */
  key: string;
  text: string;
}

export interface QuizQuestion {
  question: string;
  scenario: string;
  options: QuizOption[];
  correctOption: string;
  explanation: string;
}

export interface QuizAnswer {
  question: QuizQuestion;
  correct: boolean;
}

function wrongType(member: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Polje "${member}" nije ${expected} (dobiveno: ${typeName(value)})`);
}

function text(item: Record<string, unknown>, member: string): string | null {
  const value = item[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(member, 'tekst', value);
  return value;
}

function option(value: unknown): QuizOption {
  if (!isReplyObject(value)) throw wrongType('options', 'lista objekata', value);
  return { key: text(value, 'key') ?? '', text: text(value, 'text') ?? '' };
}

/** One question; a member of the wrong type throws, which fails the whole load. */
export function quizQuestionFromReply(value: unknown): QuizQuestion {
  if (!isReplyObject(value)) throw wrongType('questions', 'lista objekata', value);
  const id = value.id;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
    throw wrongType('id', 'cijeli broj', id);
  }
  text(value, 'category');
  text(value, 'difficulty');
  const options = value.options;
  if (options !== undefined && options !== null && !Array.isArray(options)) {
    throw wrongType('options', 'lista', options);
  }
  return {
    question: text(value, 'question') ?? '',
    scenario: text(value, 'scenario') ?? '',
    options: Array.isArray(options) ? options.map(option) : [],
    correctOption: text(value, 'correct_option') ?? 'A',
    explanation: text(value, 'explanation') ?? '',
  };
}

/** Bad JSON or a member of the wrong type: the decoder's words go to the diagnostic line only. */
function malformed(error: unknown): CheckError {
  print(`❌ Quiz reply: ${String(error)}`);
  return new CheckError('Neispravan odgovor poslužitelja. Pokušaj ponovno.', { cause: error });
}

export class QuizClient {
  readonly http: HttpClient;

  constructor(options: ClientOptions = {}) {
    this.http = createQuizHttp(options);
  }

  /** Ten questions of every category, in the order the service sent them. */
  async load(): Promise<QuizQuestion[]> {
    let response: HttpResponse;
    try {
      response = await this.http.get('/api-quiz.php', [
        ['count', '10'],
        ['category', 'all'],
      ]);
    } catch (error) {
      print(`❌ Quiz error: ${error instanceof Error ? error.message : String(error)}`);
      throw new CheckError('Ne mogu dohvatiti pitanja. Provjeri internet vezu.', { cause: error });
    }
    print(`🧠 Quiz API: ${response.status}`);
    if (response.status !== 200 || response.body === null || response.body === undefined) {
      throw new CheckError(`Status: ${response.status}`);
    }
    let reply: unknown;
    try {
      reply = decodeTextBody(response.body);
    } catch (error) {
      throw malformed(error);
    }
    if (!isReplyObject(reply)) throw new CheckError('Neočekivani tip odgovora');
    try {
      const questions = reply.questions;
      if (questions === undefined || questions === null) return [];
      if (!Array.isArray(questions)) throw wrongType('questions', 'lista', questions);
      return questions.map(quizQuestionFromReply);
    } catch (error) {
      throw malformed(error);
    }
  }
}

/** The process-wide quiz client, made on first use (and again after `configure`). */
export const sharedQuizClient: () => QuizClient = perSettings((settings) => new QuizClient({ settings }));

/** Score over total as a real percentage; 0 for an empty quiz. */
export function quizPercentage(score: number, total: number): number {
  return total < 1 ? 0 : (score / total) * 100;
}

export interface QuizVerdict {
  title: string;
  sentence: string;
}

/** Bands compare the unrounded percentage, bounds included. */
export function quizVerdict(percentage: number): QuizVerdict {
  if (percentage >= 90) {
    return { title: 'Fenomenalno!', sentence: 'Ti si pravi stručnjak za prepoznavanje phishinga.' };
  }
  if (percentage >= 70) return { title: 'Odlično!', sentence: 'Dobro poznaješ sigurnosne prijetnje.' };
  if (percentage >= 50) return { title: 'Solidno!', sentence: 'Solidno, ali ima još prostora za napredak.' };
  return { title: 'Vježbaj još malo', sentence: 'Pokušaj ponovno, svaki novi kviz te čini sigurnijim.' };
}

/** The colour band, coarser than the titles: green from 70, amber from 50, red below. */
export type QuizBand = 'good' | 'fair' | 'poor';

export function quizBand(percentage: number): QuizBand {
  if (percentage >= 70) return 'good';
  if (percentage >= 50) return 'fair';
  return 'poor';
}

export function quizShareText(score: number, total: number, website: string): string {
  const percentage = quizPercentage(score, total);
  return (
    `Morvela kviz\n\nMoj rezultat: ${score}/${total} (${Math.round(percentage)}%)\n` +
    `${quizVerdict(percentage).title}\n\nTestiraj i ti svoje znanje o phishingu!\n${website}`
  );
}
