/*
 * Exercises the static routes over real HTTP against a tiny web build written to a temporary
 * directory. The files are written while the module loads, ahead of the requests, because
 * registerStatic looks for index.html just once, when it registers, and without it serves no app
 * at all. WEB_APP_DIR then points the server at that directory, and the suite's cases read bodies,
 * statuses and cache headers through ctx.baseUrl.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';

/**
 * The process id keeps test processes running side by side from writing into each other's build.
 */
const webApp = `/tmp/bullora-web-${process.pid}`;
mkdirSync(webApp, { recursive: true });
// The title is the marker the tests look for to tell the app's page from other answers.
writeFileSync(`${webApp}/index.html`, '<!doctype html><title>Bullora web</title>');
writeFileSync(`${webApp}/app.js`, 'console.log(1)');
mkdirSync(`${webApp}/_expo/static/js/web`, { recursive: true });
writeFileSync(`${webApp}/_expo/static/js/web/index-0123abcd.js`, 'console.log(0)');
mkdirSync(`${webApp}/fonts`, { recursive: true });
writeFileSync(`${webApp}/fonts/Cut.0123abcd.woff2`, 'wOF2');

describeEachDatabase(
  'the web app',
  (ctx) => {
    it.each(['/', '/portfolio', '/some/deep/link?x=1'])(
      'answers %s with the app’s index.html',
      async (path) => {
        const response = await fetch(`${ctx.baseUrl}${path}`);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain('Bullora web');
      },
    );

    it('serves its files, also those of a rebuild after the start', async () => {
      expect(await (await fetch(`${ctx.baseUrl}/app.js`)).text()).toBe('console.log(1)');
      // Written while the server is already running, so this passes only if files are looked up
      // per request and not listed at start.
      writeFileSync(`${webApp}/app.2.js`, 'console.log(2)');
      expect(await (await fetch(`${ctx.baseUrl}/app.2.js`)).text()).toBe('console.log(2)');
    });

    // The /static/ rows read the server's own static directory, not the temporary build, so those
    // two files must exist there. /portfolio matches no file and gets its header from the
    // not-found handler.
    it.each([
      ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
      ['/fonts/Cut.0123abcd.woff2', 'public, max-age=31536000, immutable'],
      ['/static/metals/gold-bar.svg', 'public, max-age=31536000'],
      ['/static/bulk-upload-howto.html', 'public, max-age=86400'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/portfolio', 'no-cache'],
      ['/app.js', 'no-cache'],
    ])('keeps %s in caches as "%s"', async (path, rule) => {
      const response = await fetch(`${ctx.baseUrl}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe(rule);
    });

    it('answers /robots.txt with the rules for crawlers, not the app', async () => {
      const response = await fetch(`${ctx.baseUrl}/robots.txt`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/plain');
      expect(await response.text()).toBe('User-agent: *\nAllow: /\n');
    });

    it.each(['/rpc/nothing', '/auth-less', '/static/missing.png', '/analytics/none'])(
      'leaves %s to the API',
      async (path) => {
        const response = await fetch(`${ctx.baseUrl}${path}`);
        // Shares its first letters with the /auth prefix but is neither /auth itself nor below
        // /auth/, so the fallback still answers with the page.
        if (path === '/auth-less') {
          expect(await response.text()).toContain('Bullora web');
          return;
        }
        expect(response.status).toBe(404);
        expect(response.headers.get('content-type')).toContain('application/json');
      },
    );
  },
  { env: { WEB_APP_DIR: webApp } },
);
