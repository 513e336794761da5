import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { escapeHtml, pageHtml, pagePolicy } from './pages';
import { RawAnswer } from './schemas';

/**
 * Where the file server's type table differs from what the service has always sent: JavaScript's
 * registered type (RFC 9239) and the icon type every browser knows.
 */
const TYPE_OVERRIDES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.ico': 'image/x-icon',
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

/** Hashed bundle names change with every build, so they may be cached for long; everything else is checked. */
const cacheControl = (root: string, file: string) =>
  path.relative(root, file).startsWith(`_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * The web build: its files as they are (@fastify/static, which keeps every path inside the root),
 * and its index for every other GET that asks for HTML, so one URL opens any screen of the app.
 * Whatever nothing answers ends in the not-found handler set here.
 */
export async function registerStatic(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const root = path.resolve(ctx.config.staticDir);

  await app.register(fastifyStatic, {
    root,
    // The build may appear while the service runs (npm run build:web): files are looked up per request.
    wildcard: true,
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: false,
    suppressWarning: true,
    // The API, the socket path and the dev controls are never files of the build.
    allowedPath: (pathName) => !NOT_THE_APP.test(pathName),
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControl(root, file));
      const extension = path.extname(file).toLowerCase();
      if (extension === '.html') reply.header('content-security-policy', appPolicy(root));
      const type = TYPE_OVERRIDES[extension];
      if (type) reply.type(type);
    },
  });

  // Any screen's URL opens the app: its index, or a page that says how to make a build.
  const openApp = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (existsSync(path.join(root, 'index.html'))) return reply.sendFile('index.html');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy())
      .send(noBuildPage(ctx, root));
  };
  // The root is a folder, which the file server refuses.
  app.get('/', { schema: { response: { 200: RawAnswer('text/html') } } }, openApp);

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const appRoute = (request.method === 'GET' || request.method === 'HEAD') && !NOT_THE_APP.test(urlPath);
    if (!appRoute) return reply.code(404).send({ message: 'Ruta no encontrada' });
    if (!(request.headers.accept ?? '').includes('text/html')) {
      return reply.code(404).send({ message: 'Archivo no encontrado' });
    }
    return openApp(request, reply);
  });
}
