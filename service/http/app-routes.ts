/** The built app at "/" with its client-side routes, or a page saying it is not built. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config';
import { escapeHtml } from './html';
import { page } from './site';
import { registerStaticApp } from './static';

/**
 * A share that reaches the server was sent before the app's service worker took over (the
 * worker answers it on the phone): the app opens without it. Its body is never read or kept.
 */
function registerShareTargetFallback(app: FastifyInstance): void {
  void app.register((scope, _options, registered) => {
    scope.addContentTypeParser('multipart/form-data', (_request, _payload, parsed) =>
      parsed(null, undefined),
    );
    scope.post('/share-target', async (_request, reply) => reply.code(303).header('location', '/').send());
    registered();
  });
}

/**
 * The built app at "/", or a page saying it is not built. Every static file of the app is
 * registered here and only here. True when the app was found.
 */
export function registerApp(app: FastifyInstance, config: ServiceConfig): boolean {
  if (existsSync(join(config.staticDir, 'index.html'))) {
    registerStaticApp(app, config.staticDir);
    registerShareTargetFallback(app);
    return true;
  }
  app.get('/', async (_request, reply) => {
    void reply.type('text/html; charset=utf-8');
    return page(
      'Morvela',
      `<h1>Morvela</h1><p>Poslužitelj radi, ali web aplikacija još nije izgrađena
(mapa <code>${escapeHtml(config.staticDir)}</code> nema <code>index.html</code>). Pokreni <code>npm run build</code>.</p>`,
    );
  });
  return false;
}

/** Client-side routes of the app fall back to its page; API and site paths never do. */
export function registerNotFound(app: FastifyInstance, hasApp: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const appRoute =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.endsWith('.php') &&
      !path.endsWith('.json') &&
      !/\.[a-z0-9]+$/i.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (appRoute) {
      void reply.sendFile('index.html');
      return;
    }
    void reply.code(404).send({ error: 'Nepoznata adresa.' });
  });
}
