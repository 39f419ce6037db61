/** Education articles from the check service (`/api_education.php`). */
import { print } from '../config';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { isHttpError } from '../platform/http/types';
import { boundedText } from './boundedText';
import { decodeTextBody, isReplyObject } from './client';
import { typeName } from './result';

export interface EducationItem {
  title: string;
  subtitle: string | null;
  /** The article in the line markup of the detail screen. */
  content: string;
  /** An icon name such as `school` or `link`. */
  icon: string;
  /** `basics`, `advanced`, `social`, `security`, `general` or another key. */
  category: string;
}

function text(item: Record<string, unknown>, member: string): string | null {
  const value = item[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Polje "${member}" nije tekst (dobiveno: ${typeName(value)})`);
  }
  return value;
}

/** One article; a member of the wrong type throws, which empties the whole list. */
export function educationItemFromReply(item: unknown): EducationItem {
  if (!isReplyObject(item)) throw new TypeError(`Članak nije objekt (dobiveno: ${typeName(item)})`);
  const id = item.id;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
    throw new TypeError(`Polje "id" nije cijeli broj (dobiveno: ${typeName(id)})`);
  }
  return {
    title: text(item, 'title') ?? '',
    subtitle: text(item, 'subtitle'),
    content: text(item, 'content') ?? '',
    icon: text(item, 'icon') ?? 'school',
    category: text(item, 'category') ?? 'general',
  };
}

/** The articles, and whether the fetch failed: an empty list may also be the service's own answer. */
export interface EducationList {
  items: EducationItem[];
  failed: boolean;
}

const FAILED: EducationList = { items: [], failed: true };

/** GET `/api_education.php?action=list` through the check service client; never rejects. */
export async function fetchEducation(http: HttpClient): Promise<EducationList> {
  try {
    let response: HttpResponse;
    try {
      response = await http.get('/api_education.php', [['action', 'list']]);
    } catch (error) {
      print(`❌ ${error instanceof Error ? error.message : String(error)}`);
      print(
        `❌ Education Response: ${isHttpError(error) && error.body != null ? boundedText(error.body) : 'null'}`,
      );
      return FAILED;
    }
    print(`📚 Education Response Status: ${response.status}`);
    print(`📚 Education Response Data: ${boundedText(response.body)}`);
    if (response.status !== 200 || response.body === null || response.body === undefined) return FAILED;
    let reply: unknown;
    try {
      reply = decodeTextBody(response.body);
    } catch (error) {
      print(`❌ Education JSON parse error: ${String(error)}`);
      return FAILED;
    }
    if (!isReplyObject(reply) || reply.success !== true) return FAILED;
    const list = reply.education;
    if (list === undefined || list === null) return { items: [], failed: false };
    if (!Array.isArray(list))
      throw new TypeError(`Polje "education" nije lista (dobiveno: ${typeName(list)})`);
    return { items: list.map(educationItemFromReply), failed: false };
  } catch (error) {
    // The list never fails: a malformed reply is an empty list, and the line records why.
    print(`❌ Education Error: ${String(error)}`);
    return FAILED;
  }
}
