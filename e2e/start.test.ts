/*
 * Drives the built web app in a browser and checks what its start sends to the real server's
 * analytics. Events are grouped by sessionId: the first test keeps a set of sessions already
 * handled, so that the start after the reload is judged apart from the first one. The second test
 * throws inside the page and polls the crash table of the same server.
 */
import { describe, expect, it } from 'vitest';
import type { StoredEvent } from '../server/src/analytics/store';
import { eventually, openPage, visitBackground } from './support/browser';
import { useServerAndBrowser } from './support/suite';

const shared = useServerAndBrowser();

const isStartLoader = (event: StoredEvent) =>
  event.params.function === 'onAuthStateChanged' && event.params.isLoading === true;

/** The loader events of one run of the app, once the identity service has reported in that run. */
async function loaderEventsOfNewRun(seen: Set<string>): Promise<StoredEvent[]> {
  // Polling stops without an error when time is up, so the check on the session below is what
  // fails if no new run reported.
  const events = await eventually(
    () => shared.server.events('loader_event'),
    (all) =>
      all.some(
        (e) =>
          !seen.has(e.sessionId) &&
          e.params.function === 'onAuthStateChanged' &&
          e.params.isLoading === false,
      ),
  );
  const session = events.find((e) => !seen.has(e.sessionId))?.sessionId;
  expect(session).toBeDefined();
  seen.add(session!);
  // Whatever the run sent at start has left with its first batch; give a late one time to land.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return (await shared.server.events('loader_event')).filter((e) => e.sessionId === session);
}

describe('start-up', () => {
  it('first start shows the sign-in stack and sends no root loader_event; a start after a background visit does', async () => {
    const seen = new Set<string>();
    const { page, context, errors } = await openPage(shared.browser, shared.server.baseUrl);
    await page.getByText('Sign Up', { exact: true }).first().waitFor();
    expect(await page.title()).toBe('Bullora');

    const first = await loaderEventsOfNewRun(seen);
    // Only the user store's own start event: nothing from the root.
    expect(first.filter(isStartLoader)).toHaveLength(1);
    // The length check above matters here too, since `every` passes on an empty list.
    expect(first.every((e) => e.platform === 'web' && !('user' in e.params))).toBe(true);

    await visitBackground(page);
    await page.reload();
    await page.getByText('Sign Up', { exact: true }).first().waitFor();
    const second = await loaderEventsOfNewRun(seen);
    // The user store's own start event plus one from the root, which the first start did not have.
    expect(second.filter(isStartLoader)).toHaveLength(2);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports an uncaught error of the page to the crash intake', async () => {
    const { page, context } = await openPage(shared.browser, shared.server.baseUrl);
    await page.getByText('Sign Up', { exact: true }).first().waitFor();
    // The timer lets the error escape as uncaught in the page; thrown directly, it would reject
    // this `evaluate` call instead.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('test crash from the page');
      }),
    );
    const crashes = await eventually(
      () => shared.server.server.database.db.selectFrom('analytics_crashes').selectAll().execute(),
      (rows) => rows.length > 0,
    );
    expect(crashes[0]).toMatchObject({ platform: 'web', message: 'test crash from the page', fatal: 1 });
    await context.close();
  });
});
