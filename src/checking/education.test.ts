import { describe, expect, it } from 'vitest';
import { capturePrints } from '../config';
import { createNodeHttpClient } from '../platform/http/node';
import { CheckServiceClient } from './client';
import { fetchEducation } from './education';
import { serviceStubForSuite } from './testing/serviceStub';

const service = serviceStubForSuite();

const fetchNow = () => fetchEducation(new CheckServiceClient({ http: createNodeHttpClient }).http);

function serve(status: number, body: string, type?: string) {
  service.serve('/api_education.php', status, body, type);
}

const article = {
  id: 1,
  title: 'Lažni SMS',
  subtitle: 'Kako ga prepoznati',
  content: '**A**',
  icon: 'link',
  category: 'basics',
};

describe('fetchEducation', () => {
  it('reads the articles in order, with defaults for missing members', async () => {
    serve(200, JSON.stringify({ success: true, education: [article, { title: 'Drugi' }] }));
    expect(await fetchNow()).toEqual({
      failed: false,
      items: [
        {
          title: 'Lažni SMS',
          subtitle: 'Kako ga prepoznati',
          content: '**A**',
          icon: 'link',
          category: 'basics',
        },
        { title: 'Drugi', subtitle: null, content: '', icon: 'school', category: 'general' },
      ],
    });
  });

  it('sends action=list and logs the reply', async () => {
    serve(200, '{"success":true,"education":null}');
    service.seen.length = 0;
    const prints = capturePrints();
    try {
      expect(await fetchNow()).toEqual({ items: [], failed: false });
    } finally {
      prints.stop();
    }
    expect(service.seen.map((request) => request.url)).toEqual(['/api_education.php?action=list']);
    expect(prints.lines[0]).toBe('📚 Education Response Status: 200');
  });

  it.each([
    ['success false with articles', 200, JSON.stringify({ success: false, education: [article] })],
    ['success as the word true', 200, JSON.stringify({ success: 'true', education: [article] })],
    ['a numeric title', 200, JSON.stringify({ success: true, education: [article, { title: 5 }] })],
    ['an id as text', 200, JSON.stringify({ success: true, education: [{ ...article, id: '1' }] })],
    ['an element that is not an object', 200, JSON.stringify({ success: true, education: [article, 'x'] })],
    ['education not a list', 200, JSON.stringify({ success: true, education: {} })],
    ['text that is not JSON', 200, '<html>'],
    ['a 500', 500, JSON.stringify({ success: true, education: [article] })],
    ['no body', 200, ''],
  ])('%s gives an empty list that counts as failed', async (_name, status, body) => {
    serve(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    expect(await fetchNow()).toEqual({ items: [], failed: true });
  });

  it.each([
    ['an empty list', '{"success":true,"education":[]}', false],
    ['no network', null, true],
  ])('%s gives no articles, failed: %s', async (_name, body, failed) => {
    if (body !== null) serve(200, body);
    const list = body === null ? await service.unreachable(fetchNow) : await fetchNow();
    expect(list).toEqual({ items: [], failed });
  });
});
