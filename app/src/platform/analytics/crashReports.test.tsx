/*
 * Runs the crash reporter against a fake fetch and a fake ErrorUtils and inspects the requests it
 * would send. The reporter keeps its user, attributes and last error in module state, so the first
 * test's settings are still there in the second.
 */
import { crashReporter, installCrashHandlers } from './crashReports';

jest.mock('@/settings', () => ({ settings: { backendUrl: 'http://backend.test' } }));
jest.mock('.', () => ({ sessionId: 'session-1' }));

const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({ ok: true }));
/**
 * Parses the recorded bodies back from JSON, so the tests compare what is really sent.
 */
const sent = () =>
  fetchMock.mock.calls.map(([url, init]) => ({
    url,
    body: JSON.parse((init as RequestInit).body as string),
  }));

beforeAll(() => {
  (globalThis as { fetch: unknown }).fetch = fetchMock;
});

describe('crash reports', () => {
  it('reports an uncaught error with the user and attributes, then hands it on to the platform', async () => {
    const previous = jest.fn();
    let handler!: (error: unknown, fatal?: boolean) => void;
    // Must be in place before installCrashHandlers, which looks it up once and ignores later
    // calls. The setter captures the installed handler so the test can fire it by hand.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (next: typeof handler) => (handler = next),
    };
    await crashReporter.setUserId('u1');
    await crashReporter.setAttribute('email', 'ann@example.com');
    installCrashHandlers();
    const error = new TypeError('x is undefined');
    handler(error, true);
    await Promise.resolve();
    expect(previous).toHaveBeenCalledWith(error, true);
    expect(sent()).toEqual([
      {
        url: 'http://backend.test/analytics/crashes',
        body: expect.objectContaining({
          sessionId: 'session-1',
          userId: 'u1',
          attributes: { email: 'ann@example.com' },
          message: 'x is undefined',
          fatal: true,
        }),
      },
    ]);

    // The same error reaching a second handler is reported once.
    await crashReporter.recordError(error);
    // The count stays at one because recordError compares with the last error by identity, and
    // this is the same object.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('drops a report that cannot be sent', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await expect(crashReporter.recordError('plain text failure')).resolves.toBeUndefined();
    // The failed request is still recorded by the mock; at(-1) picks it out after the first test's
    // call.
    expect(sent().at(-1)?.body).toMatchObject({ message: 'plain text failure', stack: null, fatal: false });
  });
});
