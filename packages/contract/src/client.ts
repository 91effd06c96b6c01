import { SIGNED_IN_PROCEDURES } from './access';
import { ProcedureError, isErrorCode } from './errors';
import { describeIssues } from './issues';
import type { ProcedureAnswer, ProcedureName, ProcedureRequest, ProcedureTable } from './procedures';

export interface ProcedureClientOptions {
  /** Address of the backend, without a trailing slash ("" for the page's own origin). */
  baseUrl: string;
  /** A fresh ID token of the signed-in user, or null when nobody is signed in. */
  getIdToken?: () => Promise<string | null>;
  fetch?: typeof fetch;
  /**
   * How long a call may wait for its whole answer (the ID token included) before it is given up
   * with a "deadline-exceeded" failure, in milliseconds; none or 0 waits without end.
   */
  timeoutMs?: (name: ProcedureName) => number | undefined;
  /**
   * The answers' schemas (`procedures` of this package), or a way to load them: then they are asked
   * for at the first call, fetched while its request is out, and every answer waits for them and is
   * checked before it is given out. A load that fails fails that call and is tried again by the next.
   */
  procedures: ProcedureTable | (() => Promise<ProcedureTable>);
}

export type CallProcedure = <N extends ProcedureName>(
  name: N,
  request?: ProcedureRequest<N>,
) => Promise<{ data: ProcedureAnswer<N> }>;

/**
 * The one way to reach the backend: POST /rpc/<name> with {"data": request}. Answers are checked
 * against the shared schema; every failure becomes a ProcedureError with a code and a message.
 * This module holds no schema itself (the app's first page loads it without the schema library).
 */
export function createProcedureClient(options: ProcedureClientOptions): CallProcedure {
  const call = callWithoutLimit(options);
  return (name, request) => {
    const limit = options.timeoutMs?.(name);
    if (!limit) return call(name, request);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ProcedureError('deadline-exceeded', `No answer of ${name} within ${limit} ms`));
      }, limit);
    });
    return Promise.race([call(name, request, controller.signal), givenUp]).finally(() => clearTimeout(timer));
  };
}

/** The schemas at once, or their load: asked once, again after a failed load. */
function schemaSource(procedures: ProcedureClientOptions['procedures']): () => Promise<ProcedureTable> {
  if (typeof procedures !== 'function') {
    const ready = Promise.resolve(procedures);
    return () => ready;
  }
  let loading: Promise<ProcedureTable> | undefined;
  return () => {
    loading ??= procedures().catch((cause: unknown) => {
      loading = undefined;
      throw new ProcedureError(
        'internal',
        `The answer checks could not be loaded: ${(cause as Error)?.message ?? cause}`,
      );
    });
    return loading;
  };
}

function callWithoutLimit(options: ProcedureClientOptions) {
  const doFetch = options.fetch ?? fetch;
  const loadSchemas = schemaSource(options.procedures);
  return async <N extends ProcedureName>(
    name: N,
    request?: ProcedureRequest<N>,
    signal?: AbortSignal,
  ): Promise<{ data: ProcedureAnswer<N> }> => {
    // Asked for before the request goes out, so that both travel at the same time.
    const schemas = loadSchemas();
    // A failed load is reported where the answer is checked, not as an unhandled rejection before.
    schemas.catch(() => undefined);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.getIdToken && SIGNED_IN_PROCEDURES[name]) {
      const token = await options.getIdToken();
      if (token) headers.authorization = `Bearer ${token}`;
    }
    let response: Response;
    try {
      response = await doFetch(`${options.baseUrl}/rpc/${name}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: request ?? null }),
        signal,
      });
    } catch (cause) {
      throw new ProcedureError('internal', `Network request failed: ${(cause as Error)?.message ?? cause}`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new ProcedureError('internal', `Unreadable answer (HTTP ${response.status})`);
    }
    if (!response.ok || (body as { error?: unknown })?.error) {
      const err = (body as { error?: { code?: unknown; message?: unknown } })?.error;
      throw new ProcedureError(
        isErrorCode(err?.code) ? err.code : 'internal',
        typeof err?.message === 'string' ? err.message : `HTTP ${response.status}`,
      );
    }
    const wire = (body as { data?: unknown })?.data ?? null;
    const spec = (await schemas)[name];
    const data = 'decodeAnswer' in spec ? spec.decodeAnswer(wire) : wire;
    const quick = 'quickAnswer' in spec ? spec.quickAnswer(data) : undefined;
    if (quick !== undefined) return { data: quick as ProcedureAnswer<typeof name> };
    const parsed = spec.answer.safeParse(data);
    if (!parsed.success) {
      throw new ProcedureError('internal', `Unexpected answer of ${name}: ${describeIssues(parsed.error)}`);
    }
    return { data: parsed.data as ProcedureAnswer<typeof name> };
  };
}
