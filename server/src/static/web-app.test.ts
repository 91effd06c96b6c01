/*
 * Runs the server against a tiny web app written to a temporary folder, and checks which paths get
 * its page, which get its files and which stay with the API.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { describeEachDatabase } from '../test/harness';

const webApp = `/tmp/bullora-web-${process.pid}`;
mkdirSync(webApp, { recursive: true });
writeFileSync(`${webApp}/index.html`, '<!doctype html><title>Bullora web</title>');
writeFileSync(`${webApp}/app.js`, 'console.log(1)');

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
      // This file did not exist at the start, so the request succeeds only if files are looked up
      // per request.
      writeFileSync(`${webApp}/app.2.js`, 'console.log(2)');
      expect(await (await fetch(`${ctx.baseUrl}/app.2.js`)).text()).toBe('console.log(2)');
    });

    it.each(['/rpc/nothing', '/auth-less', '/static/missing.png', '/analytics/none'])(
      'leaves %s to the API',
      async (path) => {
        const response = await fetch(`${ctx.baseUrl}${path}`);
        // The counterexample: it shares its first letters with `/auth` but is not under it, so the
        // app answers.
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
