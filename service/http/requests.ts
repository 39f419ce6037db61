/** Reading request fields, and the status and Croatian message every failure is answered with. */
import type { FastifyRequest } from 'fastify';
import { StoreUnavailableError } from '../store/storage';

/**
 * Both limits are compared with `String.length`, so they count UTF-16 units rather than bytes.
 */
export const MAX_INPUT = 2048;
export const MAX_NOTE = 500;

/**
 * Its message is sent to the client word for word by `errorCode`, so it must be Croatian text
 * meant for the user.
 */
export class BadRequest extends Error {
  override readonly name = 'BadRequest';
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export type Fields = Record<string, unknown>;

/**
 * An absent or non-object body becomes an empty record, so the caller gets the message about the
 * first required field instead of a crash.
 */
export function fields(request: FastifyRequest): Fields {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Fields) : {};
}

/**
 * `required` refuses only an absent or null field; an empty string passes and is left to the
 * caller to judge.
 */
export function textField(source: Fields, name: string, options: { required: boolean; max: number }): string {
  const value = source[name];
  if (value === undefined || value === null) {
    if (options.required) throw new BadRequest(`Nedostaje polje „${name}”.`);
    return '';
  }
  if (typeof value !== 'string') throw new BadRequest(`Polje „${name}” mora biti tekst.`);
  if (value.length > options.max) throw new BadRequest(`Polje „${name}” je predugačko.`);
  return value;
}

/** What every endpoint that needs the database says while it cannot be reached. */
export const DATABASE_UNAVAILABLE =
  'Baza podataka trenutno nije dostupna. Pokušaj ponovno za nekoliko minuta.';

/**
 * The two known classes come first because they carry their own answer. Other errors keep a 4xx
 * status but get a general text, and the rest become 500, so internal messages stay out of
 * replies.
 */
export function errorCode(error: unknown): { status: number; message: string } {
  if (error instanceof BadRequest) return { status: error.statusCode, message: error.message };
  if (error instanceof StoreUnavailableError) return { status: 503, message: DATABASE_UNAVAILABLE };
  const fastifyError = error as { statusCode?: number; code?: string };
  const status = fastifyError.statusCode ?? 500;
  if (status === 413) return { status, message: 'Zahtjev je prevelik.' };
  if (status === 415) return { status, message: 'Nepodržani format zahtjeva.' };
  if (status >= 400 && status < 500) return { status, message: 'Neispravan zahtjev.' };
  return { status: 500, message: 'Greška na poslužitelju. Pokušaj ponovno kasnije.' };
}
