import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { escapeHtml, pageHtml, pagePolicy } from './pages';

// The web build of the app (dist/), with its index for every app route, so one URL opens the app.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const NOT_THE_APP = /^\/(api|socket\.io|dev)(\/|$)/;

/** Written beside index.html by the web build: the service origin the bundle was built for. */
export const BUILD_STAMP_FILE = 'kestivar-build.json';

/** The origin the build in root calls (Expo inlines it), when its stamp names one. */
function buildServiceOrigin(root: string): string | undefined {
  try {
    const { serviceUrl } = JSON.parse(readFileSync(path.join(root, BUILD_STAMP_FILE), 'utf8')) as {
      serviceUrl?: unknown;
    };
    const url = new URL(String(serviceUrl));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy of the app's pages. react-native-web and expo-font write styles into <style>
 * elements at run time, so inline styles are allowed; scripts only from this origin. The app calls
 * its service over HTTP and a WebSocket: this origin, and the one the build was made for when the
 * page is opened under another name (localhost for 127.0.0.1).
 */
export function appPolicy(root: string): string {
  const connect = ["'self'"];
  const service = buildServiceOrigin(root);
  if (service) connect.push(service, service.replace(/^http/, 'ws'));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The file under root that the URL path names, or undefined; never anything outside root. */
export function resolveStaticFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(reply: FastifyReply, root: string, file: string, cache: string) {
  const extension = path.extname(file).toLowerCase();
  if (extension === '.html') reply.header('content-security-policy', appPolicy(root));
  return reply
    .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .send(createReadStream(file));
}

function noBuildPage(ctx: Ctx, root: string): string {
  return pageHtml(
    'Servicio de desarrollo',
    `<h1>Servicio de desarrollo de Kestivar Conductor</h1>
<div class="card">
<p>No hay una build web de la app en <code>${escapeHtml(root)}</code>.</p>
<p>Genérala con <code>npm run build:web</code> y vuelve a cargar esta página, o arranca con <code>npm start</code>, que la genera cuando falta; <code>npm run dev</code> abre la app desde Metro.</p>
</div>
<p>REST en <code>/api/v1</code> · tiempo real en <code>/tracking</code>${ctx.config.devControls ? ' · <a href="/dev">central de desarrollo</a>' : ''}</p>`,
  );
}

export function registerStatic(app: FastifyInstance, ctx: Ctx): void {
  const root = path.resolve(ctx.config.staticDir);

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    if (NOT_THE_APP.test(urlPath)) return reply.code(404).send({ message: 'Ruta no encontrada' });
    const file = urlPath === '/' ? undefined : resolveStaticFile(root, urlPath);
    // Hashed bundle names change with every build, so they may be cached for long.
    if (file)
      return sendFile(
        reply,
        root,
        file,
        urlPath.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    const wantsHtml = (request.headers.accept ?? '').includes('text/html') || urlPath === '/';
    if (!wantsHtml) return reply.code(404).send({ message: 'Archivo no encontrado' });
    const index = path.join(root, 'index.html');
    if (existsSync(index)) return sendFile(reply, root, index, 'no-cache');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy())
      .send(noBuildPage(ctx, root));
  };

  app.get('/', handler);
  app.get('/*', handler);
}
