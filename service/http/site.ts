/** The product web site: update manifest, download page and the legal texts. */
import { createHash } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config';
import { escapeHtml } from './html';
import { privacyPolicy, TERMS_OF_USE } from './legal';

export const PACKAGE_PATH = '/preuzimanje/morvela.apk';

/** A file of its own, not a <style> element: the pages run under a policy without inline style. */
const SITE_CSS = `body{margin:0;background:#0b1a22;color:#e8f1f5;font:16px/1.6 system-ui,sans-serif}
main{max-width:760px;margin:0 auto;padding:24px 20px 48px}
a{color:#4fc3d9}h1{font-size:1.7em;line-height:1.25}h2{font-size:1.2em;margin-top:1.8em}
code,.hash{font-family:ui-monospace,monospace;word-break:break-all;background:#11222d;padding:2px 6px;border-radius:6px}
.card{background:#11222d;border:1px solid #1f3a48;border-radius:16px;padding:16px 20px;margin:16px 0}
.button{display:inline-block;background:#4fc3d9;color:#0b1a22;font-weight:700;padding:12px 20px;border-radius:12px;text-decoration:none}
nav{font-size:.9em;opacity:.8;margin-top:32px}nav a{margin-right:16px}
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="hr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Morvela</title>
<link rel="stylesheet" href="/site.css">
</head>
<body><main>
${body}
<nav><a href="/preuzimanje.php">Preuzimanje</a><a href="/privatnost.php">Pravila privatnosti</a><a href="/uvjeti.php">Uvjeti korištenja</a></nav>
</main></body>
</html>`;
}

interface PackageInfo {
  size: number;
  sha256: string;
}

/** The package's fingerprint, recomputed only when the file changes. */
class PackageFingerprint {
  private cached: { key: string; info: PackageInfo } | undefined;

  constructor(private readonly file: string) {}

  async info(): Promise<PackageInfo | undefined> {
    let stat: ReturnType<typeof statSync>;
    try {
      stat = statSync(this.file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const key = `${stat.size}:${stat.mtimeMs}`;
    if (this.cached?.key !== key) {
      const sha256 = createHash('sha256')
        .update(await readFile(this.file))
        .digest('hex');
      this.cached = { key, info: { size: stat.size, sha256 } };
    }
    return this.cached.info;
  }
}

function downloadPage(config: ServiceConfig, info: PackageInfo | undefined): string {
  const version = escapeHtml(config.appVersion);
  const notes = config.releaseNotes.map((note) => `<li>${escapeHtml(note)}</li>`).join('');
  const body =
    info === undefined
      ? `<div class="card"><p><strong>Instalacijski paket trenutno nije dostupan.</strong> Pokušaj ponovno kasnije.</p></div>`
      : `<div class="card">
<p>Verzija <strong>${version}</strong> (build ${config.appBuild}), ${(info.size / 1_048_576).toFixed(1)} MB</p>
<p><a class="button" href="${PACKAGE_PATH}" download>Preuzmi Morvelu za Android</a></p>
<p>SHA-256 otisak paketa:<br><span class="hash">${info.sha256}</span></p>
</div>
<h2>Kako provjeriti otisak</h2>
<p>Prije instalacije usporedi otisak preuzete datoteke s onim gore. Na računalu s Linuxom ili macOS-om upiši
<code>sha256sum morvela.apk</code> (macOS: <code>shasum -a 256 morvela.apk</code>), a u sustavu Windows
<code>certutil -hashfile morvela.apk SHA256</code>. Ako se otisci razlikuju i u jednom znaku, nemoj instalirati paket.</p>`;
  return page(
    'Preuzimanje',
    `<h1>Preuzmi Morvelu</h1>
<p>Morvela provjerava poveznice, QR kodove i poruke prije nego što klikneš. Aplikaciju preuzimaj
<strong>samo s ove stranice</strong>: paketi s drugih stranica mogu biti izmijenjeni.</p>
${body}
${notes === '' ? '' : `<h2>Novosti u ovoj verziji</h2><ul>${notes}</ul>`}
<h2>Instalacija</h2>
<ol>
<li>Preuzmi paket i provjeri njegov SHA-256 otisak.</li>
<li>Dopusti instalaciju iz tog izvora kada Android to zatraži (samo za preglednik kojim si preuzeo paket).</li>
<li>Otvori paket i potvrdi instalaciju, a zatim tu dozvolu ponovno isključi.</li>
</ol>`,
  );
}

export function registerSite(app: FastifyInstance, config: ServiceConfig): void {
  const fingerprint = new PackageFingerprint(config.packageFile);

  app.get('/site.css', async (_request, reply) => {
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600');
    return SITE_CSS;
  });

  app.get('/version.json', async (_request, reply) => {
    const info = await fingerprint.info();
    reply.header('cache-control', 'no-cache');
    return {
      version: config.appVersion,
      build: config.appBuild,
      notes: config.releaseNotes,
      // Relative: the Host header is the caller's to choose and must not steer the download.
      download_url: '/preuzimanje.php',
      ...(info === undefined ? {} : { sha256: info.sha256, size: info.size }),
    };
  });

  app.get('/preuzimanje.php', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return downloadPage(config, await fingerprint.info());
  });

  app.get(PACKAGE_PATH, async (_request, reply) => {
    const info = await fingerprint.info();
    if (info === undefined) {
      reply.code(404);
      return { error: 'Instalacijski paket trenutno nije dostupan.' };
    }
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="morvela-${config.appVersion}.apk"`)
      .header('content-length', info.size);
    return reply.send(createReadStream(config.packageFile));
  });

  const policy = privacyPolicy({ name: config.operatorName, email: config.operatorEmail });
  app.get('/privatnost.php', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('Pravila privatnosti', policy);
  });

  app.get('/uvjeti.php', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('Uvjeti korištenja', TERMS_OF_USE);
  });
}
