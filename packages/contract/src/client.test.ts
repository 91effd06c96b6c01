/*
 * Drives the procedure client against stub fetch functions, so no request leaves the process. The
 * groups cover how an answer is checked against the real `procedures` table, how a time limit ends
 * a call that hangs at different stages, and how schemas loaded on first use interleave with the
 * request. Several cases hold a promise open on purpose and look at what has happened so far.
 */
import { describe, expect, it } from 'vitest';
import { createProcedureClient } from './client';
import { ProcedureError } from './errors';
import { procedures } from './procedures';

/**
 * The valid base record; refused variants spread it and change `price` alone, so a refusal can
 * come from nothing else. Months count from 0 in `Date.UTC`, so the purchase day is 31 January
 * 2024.
 */
const holding = {
  id: 'p1',
  metalType: 'gold',
  metalShape: 'bar',
  purity: '999.9',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 1,
  price: 2000,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2024, 0, 31),
  name: 'Bar',
  note: '',
};

/** A client whose backend answers every call with `body` (status 200). */
const clientAnswering = (body: unknown) =>
  createProcedureClient({
    baseUrl: 'http://backend.test',
    // A new Response per call, because a body can be read only once.
    fetch: async () => new Response(JSON.stringify(body), { status: 200 }),
    procedures,
  });

describe('procedure client answers', () => {
  it.each([
    ['null data', { data: null }],
    ['no data field', {}],
  ])('reads a getPortfolio answer with %s as no holdings', async (_case, body) => {
    // The client turns a missing `data` field into null, so both bodies reach the procedure's
    // table entry as the same value.
    const call = clientAnswering(body);
    await expect(call('getPortfolio', { userId: 'u1', shouldPassNew: true })).resolves.toEqual({ data: [] });
  });

  it('still checks a getPortfolio list', async () => {
    await expect(
      clientAnswering({ data: [holding] })('getPortfolio', { userId: 'u1' }),
    ).resolves.toMatchObject({
      data: [{ id: 'p1', name: 'Bar' }],
    });
    // The first value is no list at all; the second has one good and one bad holding, and the bad
    // one must fail the whole answer instead of being dropped.
    for (const data of ['none', [holding, { ...holding, price: 'free' }]]) {
      // One call whose promise is checked twice, first for the class and then for the code.
      const refused = clientAnswering({ data })('getPortfolio', { userId: 'u1' });
      await expect(refused).rejects.toBeInstanceOf(ProcedureError);
      await expect(refused).rejects.toMatchObject({ code: 'internal' });
    }
    // The message comes from `describeIssues`, which puts the path of the field before the
    // problem, so it has to name `price`.
    await expect(
      clientAnswering({ data: [holding, { ...holding, price: 'free' }] })('getPortfolio', { userId: 'u1' }),
    ).rejects.toThrow(/price/);
  });
});

describe('procedure client time limit', () => {
  // Never settles, and `Promise<never>` fits both the fetch and the token signature.
  const never = (): Promise<never> => new Promise<never>(() => undefined);
  type Parts = { fetch: typeof fetch; getIdToken?: () => Promise<string | null> };
  it.each([
    ['a server that never answers', { fetch: never }],
    ['an ID token that never comes', { fetch: async () => Response.json({ data: null }), getIdToken: never }],
    [
      'a body that stops half-way',
      {
        fetch: async () =>
          new Response(
            new ReadableStream({
              // The stream is neither continued nor closed, so headers arrive but
              // `response.json()` stays pending. This proves the limit covers reading the body,
              // not just the wait for a response.
              start: (controller) => controller.enqueue(new TextEncoder().encode('{"data":')),
            }),
          ),
      },
    ],
  ] as [string, Parts][])(
    'gives up on %s with deadline-exceeded, and aborts the request',
    async (_case, parts) => {
      const signals: AbortSignal[] = [];
      const call = createProcedureClient({
        baseUrl: 'http://backend.test',
        procedures,
        // The limit depends on the procedure's name: 40 ms for the one called below, none for
        // others.
        timeoutMs: (name) => (name === 'deleteProduct' ? 40 : undefined),
        ...parts,
        // Stands after the spread so that it replaces `parts.fetch` and can note the signal before
        // passing the call on.
        fetch: (input, init) => {
          if (init?.signal) signals.push(init.signal);
          return parts.fetch(input, init);
        },
      });
      const started = Date.now();
      await expect(call('deleteProduct', { userId: 'u1', productId: 'p1' })).rejects.toMatchObject({
        code: 'deadline-exceeded',
      });
      // Far above the 40 ms limit, to leave room for a slow machine while still catching a call
      // that hangs.
      expect(Date.now() - started).toBeLessThan(1000);
      // In the ID token case the client is still waiting for the token, so no request was made,
      // the list is empty and `every` holds.
      expect(signals.every((signal) => signal.aborted)).toBe(true);
    },
  );

  it('leaves calls without a limit and answers within it alone', async () => {
    const call = createProcedureClient({
      baseUrl: 'http://backend.test',
      procedures,
      // The answer wins the race against this timer, which the client then clears.
      timeoutMs: () => 1000,
      fetch: async () => Response.json({ data: null }),
    });
    await expect(call('deleteProduct', { userId: 'u1', productId: 'p1' })).resolves.toEqual({ data: null });
    const unlimited = createProcedureClient({
      baseUrl: 'http://backend.test',
      procedures,
      timeoutMs: () => undefined,
      fetch: async (_input, init) => {
        // A failed expectation here throws inside fetch, where the client catches it and rejects
        // with an "internal" ProcedureError, so it shows up as a failure of the `resolves` check
        // below.
        expect(init?.signal).toBeUndefined();
        return Response.json({ data: null });
      },
    });
    await expect(unlimited('deleteProduct', { userId: 'u1', productId: 'p1' })).resolves.toEqual({
      data: null,
    });
  });
});

describe('procedure client with schemas loaded on first use', () => {
  /** A promise and its settling functions. */
  const later = <T>() => {
    // The `!` is needed because the compiler does not know that a Promise runs its executor at
    // once; both are set before `later` returns.
    let resolve!: (value: T) => void;
    let reject!: (cause: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  it('sends the request while the schemas load, and gives out nothing before they have checked it', async () => {
    const schemas = later<typeof procedures>();
    const order: string[] = [];
    const call = createProcedureClient({
      baseUrl: 'http://backend.test',
      procedures: () => {
        order.push('schemas asked');
        return schemas.promise;
      },
      fetch: async () => {
        order.push('request sent');
        // The second holding is invalid, so the outcome shows whether the late schemas were really
        // applied.
        return Response.json({ data: [holding, { ...holding, id: 'p2', price: 'free' }] });
      },
    });
    // Flips on success and on failure alike, so it also reveals an answer given out too early.
    let settled = false;
    const answer = call('getPortfolio', { userId: 'u1' }).finally(() => (settled = true));
    // Keeps an early rejection from counting as unhandled during the wait; `answer` itself still
    // rejects for the check at the end.
    answer.catch(() => undefined);
    // Long enough for the stubbed request and its body to finish, which leaves the schemas as the
    // one thing the call waits for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['schemas asked', 'request sent']);
    expect(settled).toBe(false);
    schemas.resolve(procedures);
    await expect(answer).rejects.toMatchObject({ code: 'internal', message: expect.stringMatching(/price/) });
  });

  it('loads the schemas once, fails a call whose load failed, and loads again for the next', async () => {
    let loads = 0;
    const call = createProcedureClient({
      baseUrl: 'http://backend.test',
      procedures: async () => {
        loads += 1;
        // The client forgets a failed load, so the second call starts a new one, and puts this
        // message into the error of the first.
        if (loads === 1) throw new Error('chunk did not arrive');
        return procedures;
      },
      fetch: async () => Response.json({ data: [holding] }),
    });
    await expect(call('getPortfolio', { userId: 'u1' })).rejects.toMatchObject({
      code: 'internal',
      message: expect.stringMatching(/chunk did not arrive/),
    });
    await expect(call('getPortfolio', { userId: 'u1' })).resolves.toMatchObject({ data: [{ id: 'p1' }] });
    await expect(call('getPortfolio', { userId: 'u1' })).resolves.toMatchObject({ data: [{ id: 'p1' }] });
    // Three calls make two loads: the failed one, and one that the second and third calls share.
    expect(loads).toBe(2);
  });

  it('attaches the ID token to signed-in procedures only, before the schemas are there', async () => {
    const sent: Record<string, string | undefined> = {};
    const call = createProcedureClient({
      baseUrl: 'http://backend.test',
      getIdToken: async () => 'token',
      // The schemas never arrive, so neither call below can finish; that is why they are not
      // awaited and just the recorded headers are compared.
      procedures: () => new Promise<never>(() => undefined),
      fetch: async (url, init) => {
        sent[String(url).split('/rpc/')[1]] = (init?.headers as Record<string, string>).authorization;
        return Response.json({ data: null });
      },
    });
    void call('getPortfolio', { userId: 'u1' });
    void call('getPrices');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual({ getPortfolio: 'Bearer token', getPrices: undefined });
  });
});
