import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ProcedureError } from '@bullora/contract';
import type { Settings } from '../config';
import { sendError } from '../http/answers';
import type { Services } from '../services';
import { SERVER_ROOT } from '../paths';
import { buildTemplate } from '../spreadsheets/template';

/**
 * ES modules have no `require`; it is used here to find the folders of installed packages.
 */
const require = createRequire(import.meta.url);
/** Paths the web app's fallback never answers: they belong to the API. */
const API_PREFIXES = ['/rpc', '/auth', '/analytics', '/static'];

/** A year, the longest lifetime caches keep: for files whose name changes with their content. */
export const FOR_GOOD = 'public, max-age=31536000, immutable';
/** Pictures under /static/ a few screens show (metals, shops, banners): a new picture takes a new name. */
const PICTURES = /^\/(metals|shops|banners)\//;
/** The web build's files named by their content: scripts, bundled assets and the font cuts. */
const HASHED = /^\/(_expo\/static|assets|fonts)\//;

/** What crawlers may read: the start page and what it loads. */
const ROBOTS = 'User-agent: *\nAllow: /\n';

/** Pictures, flags and the upload template under /static/, and the web app at / when built. */
export async function registerStatic(
  app: FastifyInstance,
  settings: Settings,
  services: Services,
): Promise<void> {
  const assets = join(SERVER_ROOT, 'static');
  await app.register(fastifyStatic, {
    root: assets,
    prefix: '/static/',
    index: false,
    cacheControl: false,
    setHeaders: (response, path) => {
      const name = path.slice(assets.length).replaceAll('\\', '/');
      response.setHeader(
        'cache-control',
        PICTURES.test(name) ? 'public, max-age=31536000' : 'public, max-age=86400',
      );
    },
  });
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=86400').send(ROBOTS),
  );
  const flags = join(dirname(require.resolve('country-flag-icons/package.json')), '3x2');
  await app.register(fastifyStatic, {
    root: flags,
    prefix: '/static/flags/',
    decorateReply: false,
    maxAge: '7d',
  });
  // The app's type family, for the pages this server draws itself (the password reset page).
  const fontDir = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
  const FONT_FILES: Record<string, string> = {
    'Montserrat-400.ttf': '400Regular/Montserrat_400Regular.ttf',
    'Montserrat-700.ttf': '700Bold/Montserrat_700Bold.ttf',
    'Montserrat-800.ttf': '800ExtraBold/Montserrat_800ExtraBold.ttf',
  };
  app.get<{ Params: { name: string } }>('/static/fonts/:name', async (request, reply) => {
    const file = Object.hasOwn(FONT_FILES, request.params.name) ? FONT_FILES[request.params.name] : undefined;
    if (!file) return sendError(reply, new ProcedureError('not-found', `Nothing at GET ${request.url}`));
    return reply.type('font/ttf').header('cache-control', 'public, max-age=604800').sendFile(file, fontDir);
  });

  let template: { key: string; body: Promise<Buffer> } | undefined;
  app.get('/static/bulk-upload-template.xlsx', async (_request, reply) => {
    const metals = services.catalog.records();
    const key = JSON.stringify(metals.map((metal) => metal.value));
    if (template?.key !== key) template = { key, body: buildTemplate(metals) };
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', 'attachment; filename="Bullora_template.xlsx"')
      .send(await template.body);
  });

  const index = join(settings.webAppDir, 'index.html');
  const hasWebApp = existsSync(index);
  if (hasWebApp) {
    // Looked up per request (not listed at start), so a rebuild of the app is served at once.
    // Files named by their content are kept for good; the page itself is asked again each time, so
    // a new build is seen at once.
    await app.register(fastifyStatic, {
      root: settings.webAppDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (response, path) => {
        const name = path.slice(resolve(settings.webAppDir).length).replaceAll('\\', '/');
        response.setHeader('cache-control', HASHED.test(name) ? FOR_GOOD : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    if (hasWebApp && (request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html', settings.webAppDir, { cacheControl: false });
    }
    return sendError(reply, new ProcedureError('not-found', `Nothing at ${request.method} ${path}`));
  });
}
