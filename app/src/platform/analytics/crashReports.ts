/*
 * Turns errors into POST requests to the backend, one per report and without batching. The user
 * and attributes set earlier are held in module state and attached to each later report.
 * installCrashHandlers connects the global error hooks to recordError, which skips an error equal
 * to the one just reported.
 */
import { Platform } from 'react-native';
import { settings } from '@/settings';
import { sessionId } from '.';

let userId: string | null = null;
let attributes: Record<string, string> = {};
let lastReported: unknown;

const MAX_STACK = 8000;

function describe(error: unknown): { message: string; stack: string | null } {
  // An error without a message is reported by its name, for example "TypeError".
  if (error instanceof Error) return { message: error.message || error.name, stack: error.stack ?? null };
  return { message: String(error), stack: null };
}

/** Crash reporting: each report goes straight to the backend's intake; a failed send is dropped. */
export const crashReporter = {
  async setUserId(id: string): Promise<void> {
    userId = id;
  },
  async setAttribute(name: string, value: string): Promise<void> {
    attributes = { ...attributes, [name]: value };
  },
  async recordError(error: unknown, fatal = false): Promise<void> {
    // The same error can reach more than one global handler.
    if (error !== undefined && error === lastReported) return;
    // Set before the request starts, so a second handler running meanwhile already sees it. The
    // comparison is by identity for objects and by value for texts: the same text twice in a row
    // is sent once, two separate Error objects with equal messages are both sent. A failed send
    // does not reset it.
    lastReported = error;
    const { message, stack } = describe(error);
    try {
      await fetch(`${settings.backendUrl}/analytics/crashes`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          sessionId,
          platform: Platform.OS,
          userId,
          attributes,
          message: message.slice(0, 1000),
          stack: stack?.slice(0, MAX_STACK) ?? null,
          fatal,
          time: Date.now(),
        }),
        keepalive: true,
      });
    } catch {
      // nothing more can be done about a report that cannot be sent
    }
  },
};

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

let installed = false;

/** Reports uncaught errors and unhandled rejections, then lets the platform's handling go on. */
export function installCrashHandlers(): void {
  if (installed) return;
  // A second installation would take our own handler as the previous one and chain it to itself.
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      // Comes before the platform's handler so that the request has been started by the time that
      // handler acts on a fatal error. The result is not awaited, so the platform is not held up.
      void crashReporter.recordError(error, Boolean(isFatal));
      previous(error, isFatal);
    });
  }
  const target = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: never) => void) => void;
  };
  // Both checks must hold: a runtime with addEventListener but no document gets no listeners here.
  if (
    typeof target.addEventListener === 'function' &&
    typeof (globalThis as { document?: unknown }).document === 'object'
  ) {
    target.addEventListener('error', (event: { error?: unknown; message?: string }) => {
      // Some error events carry no error object; the message text is reported then, with a null
      // stack.
      void crashReporter.recordError(event.error ?? event.message, true);
    });
    target.addEventListener('unhandledrejection', (event: { reason?: unknown }) => {
      // A rejection is reported as not fatal, unlike an uncaught error.
      void crashReporter.recordError(event.reason, false);
    });
  }
}
