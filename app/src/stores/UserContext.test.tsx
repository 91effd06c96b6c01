/*
 * Runs UserContextProvider against a fake identity service and a fake backend and checks the state
 * its hooks hand out. A test typically reports a user through the identity fake, waits for a
 * loading flag to clear and reads the current state, calls, toasts or loader events. Deferred
 * answers keep a request open so that a sign-out, a write or a newer request can come between its
 * start and its answer. The last group mounts one reader per store part and counts redraws, to
 * show that a change in one part leaves the readers of the others alone.
 */
import React from 'react';
import { createProcedureClient, procedures, type Product } from '@bullora/contract';
import { AppState } from 'react-native';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { deferred, fakeBackend, fakeIdentity, fakeUser } from '@/testing/fakes';
import { sendEvent } from '@/platform/analytics';
import { IdentityError } from '@/platform/identity/types';
import { showToast } from '@/ui/toast';
import { getLocale } from '@/domain/locale';
import {
  UserContextProvider,
  useHoldings,
  useProfile,
  useRemoteConfig,
  useUser,
  type HoldingsStore,
  type ProfileStore,
  type RemoteConfigStore,
  type UserStore,
} from './UserContext';

// Jest hoists these mocks above the imports, so the store's modules load with them in place. The
// identity service and the backend call the tests use come in as provider props, which is why the
// modules mocked for them can be this bare.
jest.mock('@/platform/identity', () => ({ auth: {} }));
jest.mock('@/platform/backend', () => ({ callProcedure: jest.fn() }));
// Returns a promise, so that a caller may await it or chain on it.
jest.mock('@/platform/analytics', () => ({ sendEvent: jest.fn(async () => undefined) }));
jest.mock('@/platform/analytics/crashReports', () => ({
  crashReporter: { setUserId: jest.fn(), setAttribute: jest.fn() },
}));
jest.mock('@/account/googleSetup', () => ({ configureGoogleSignIn: jest.fn() }));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

/**
 * The value and the label differ in case on purpose: the tests expect allMetals to hold the values
 * ('gold') and chipsData the labels ('Gold').
 */
const metal = (value: string, label: string) => ({
  value,
  label,
  icon: '',
  bar_image: '',
  coin_image: '',
  color: '#000',
  purity: [],
});
/**
 * Some fields surface under another name: bulkUploadVideoLink is read back as howToUploadURL,
 * while bulkUploadDocLink keeps its name.
 */
const config = {
  metals: [metal('gold', 'Gold'), metal('silver', 'Silver'), metal('platinum', 'Platinum')],
  features: { tozToGram: true },
  bulkUploadVideoLink: 'https://video',
  bulkUploadDocLink: 'https://doc',
};
const holding = { id: 'p1', metalType: 'gold', name: 'Bar' } as Product;

/**
 * Default answers by procedure name; the spread comes last, so a test's own entry replaces the
 * default. The tests give an entry as a plain value, as an Error to make the call fail, or as a
 * function returning a promise to control when it answers. The countries are unsorted and mix
 * cases so that the sort order shows.
 */
const answersWith = (answers: Record<string, unknown>) => ({
  getCountries: [
    { label: 'Åland', value: 'AX', image: '' },
    { label: 'albania', value: 'AL', image: '' },
    { label: 'Zambia', value: 'ZM', image: '' },
    { label: 'Brazil', value: 'BR', image: '' },
  ],
  getUserInfo: { user: 'ann@example.com', username: 'Ann', preferencesSet: true, currency: 'EUR' },
  getConfig: config,
  getPortfolio: [holding],
  updateUser: null,
  ...answers,
});

/**
 * Mounts the store with fresh fakes and nobody reported yet; a test signs a user in with
 * identity.report. The answers on the returned backend can be replaced during a test, and later
 * calls then get the new ones.
 */
function setup(answers: Record<string, unknown> = {}) {
  const identity = fakeIdentity();
  const backend = fakeBackend(answersWith(answers));
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <UserContextProvider identity={identity} call={backend.call}>
      {children}
    </UserContextProvider>
  );
  const hook = renderHook(() => useUser(), { wrapper });
  return { identity, backend, ...hook };
}

type Parts = { profile: ProfileStore[]; holdings: HoldingsStore[]; config: RemoteConfigStore[] };

/**
 * Each loader event as "function:isLoading", for example "getUserInfo:true". Like the toasts, this
 * reads everything the mock has recorded, so exact comparisons hold only if the mocks are cleared
 * between tests.
 */
const loaderEvents = () =>
  (sendEvent as jest.Mock).mock.calls.map(([, params]) => `${params.function}:${params.isLoading}`);
const toasts = () => (showToast as jest.Mock).mock.calls.map(([options]) => options);
/**
 * Plays a return to the foreground by calling the recorded AppState listeners with 'active'. It
 * reads the mock's calls, so a listener that has since been removed is called too.
 */
const foreground = () => {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);
  listeners.forEach((listener) => listener('active'));
};

describe('user store start', () => {
  it('reports nobody before the identity service does, and sorts the countries by character code', async () => {
    const { result, backend, identity } = setup();
    expect(result.current.authenticated).toBe(false);
    // Until the first report the root holds the loader, not the sign-in screens.
    expect(result.current.identityKnown).toBe(false);
    expect(result.current.chipsData).toEqual(['Everything']);
    await waitFor(() => expect(result.current.countries).toHaveLength(4));
    // By character code, capitals come before small letters and Å after both: B is 66, Z is 90, a
    // is 97 and Å is 197. A locale-aware sort would put albania and Åland ahead of Brazil.
    expect(result.current.countries.map((c) => c.label)).toEqual(['Brazil', 'Zambia', 'albania', 'Åland']);
    expect(backend.calls.map((c) => c.name)).toEqual(['getCountries']);
    expect(loaderEvents()).toEqual(['onAuthStateChanged:true']);
    // A report of nobody is an answer as well: the identity becomes known while authenticated
    // stays false.
    await act(async () => identity.report(null));
    expect(result.current).toMatchObject({ identityKnown: true, authenticated: false });
  });

  it('starts the three loads together when a user is reported and fills the store', async () => {
    const { result, backend, identity } = setup();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.userInfoLoading).toBe(false));
    // The first call is getCountries, made on mount without a user. The three loads are compared
    // without regard to order, since they start together.
    const loads = backend.calls.slice(1).map((c) => [c.name, c.request]);
    expect(loads).toHaveLength(3);
    expect(loads).toEqual(
      expect.arrayContaining([
        ['getUserInfo', { userId: 'u1' }],
        ['getConfig', { shouldPassNew: true }],
        ['getPortfolio', { userId: 'u1', shouldPassNew: true }],
      ]),
    );
    expect(result.current).toMatchObject({
      authenticated: true,
      userId: 'u1',
      userInfo: { username: 'Ann' },
      portfolioDetails: [holding],
      productLoading: false,
      configLoading: false,
      allMetals: ['gold', 'silver', 'platinum'],
      chipsData: ['Everything', 'Gold', 'Silver', 'Platinum'],
      features: { tozToGram: true },
      howToUploadURL: 'https://video',
      bulkUploadDocLink: 'https://doc',
    });
    expect(loaderEvents()).toEqual(
      expect.arrayContaining(['onAuthStateChanged:false', 'getUserInfo:true', 'getUserProducts:false']),
    );
    // Pins the number of times the profile's loader is reported as off during one sign-in.
    expect(loaderEvents().filter((e) => e === 'getUserInfo:false')).toHaveLength(2);
  });

  it('holds the loader flag from the identity report until the profile has loaded', async () => {
    // Keeps the profile request open, so the flag can be read while the load is under way; with an
    // immediate answer it could already be off by the first check.
    const profile = deferred<unknown>();
    const { result, identity } = setup({ getUserInfo: () => profile.promise });
    await act(async () => identity.report(fakeUser('u1')));
    expect(result.current.userInfoLoading).toBe(true);
    await act(async () => profile.resolve({ preferencesSet: true }));
    expect(result.current.userInfoLoading).toBe(false);
  });
});

describe('user store failures', () => {
  it.each([
    ['getUserInfo', 'Error while fetching user information.', { userInfo: null, userInfoLoading: false }],
    ['getConfig', 'Error while get config.', { chipsData: ['Everything'], configLoading: false }],
    ['getPortfolio', 'Error while fetching user products.', { portfolioDetails: [], productLoading: false }],
  ])('a failed %s shows "%s" and keeps the previous state', async (name, text1, expected) => {
    // Only the named procedure fails; the others keep their default answers. The expected state
    // also has that load's flag off, so a failure must not leave a screen waiting.
    const { result, identity } = setup({ [name]: new Error('offline') });
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(toasts()).toContainEqual({ text1, type: 'error' }));
    await waitFor(() => expect(result.current).toMatchObject(expected));
  });

  it('treats a configuration without metals as a failure', async () => {
    // The call itself succeeds here; it is the missing metals list that must be treated as an
    // error, with the same toast as a failed request and the loading flag cleared.
    const { result, identity } = setup({ getConfig: { features: {} } });
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.configLoading).toBe(false));
    expect(toasts()).toContainEqual({ text1: 'Error while get config.', type: 'error' });
    expect(result.current.features).toEqual({});
  });

  it('shows "Error while fetching countries." when the country list fails', async () => {
    setup({ getCountries: new Error('offline') });
    await waitFor(() =>
      expect(toasts()).toContainEqual({ text1: 'Error while fetching countries.', type: 'error' }),
    );
  });

  it.each([
    ['null', { data: null }],
    ['left out', {}],
  ])('reads a holdings answer whose list is %s as no holdings, with no error', async (_case, body) => {
    // Through the real procedure client, which checks every answer against the contract.
    const answers = answersWith({});
    const call = createProcedureClient({
      baseUrl: '',
      // Serves each procedure from the default answers, taking the name after '/rpc/' in the
      // address: '/rpc/getPortfolio' gives 'getPortfolio'.
      fetch: async (url) => {
        const name = String(url).split('/rpc/')[1] as keyof typeof answers;
        // The holdings body is sent exactly as the case gives it, with a null list or no data
        // field at all; the other answers are wrapped in data as usual.
        return new Response(JSON.stringify(name === 'getPortfolio' ? body : { data: answers[name] }));
      },
      procedures,
    });
    const identity = fakeIdentity();
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <UserContextProvider identity={identity} call={call}>
        {children}
      </UserContextProvider>
    );
    const { result } = renderHook(() => useHoldings(), { wrapper });
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.productLoading).toBe(false));
    expect(result.current.portfolioDetails).toEqual([]);
    // An empty list alone would prove little, as a failed load also leaves the list empty; the
    // absent toast tells the two apart.
    expect(toasts()).not.toContainEqual(
      expect.objectContaining({ text1: 'Error while fetching user products.' }),
    );
  });
});

describe('holdings reloads', () => {
  it.each([
    ['pull-to-refresh on Portfolio (no flag)', undefined, true],
    ['pull-to-refresh on Prices (false)', false, false],
  ])('%s: refresh indicator as asked', async (_case, flag, refreshing) => {
    const { result, identity, backend } = setup();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.productLoading).toBe(false));
    const reload = deferred<unknown>();
    // Replaced only after the first load has finished, so the open request is the refresh and not
    // the load made at sign-in.
    backend.answers.getPortfolio = () => reload.promise;
    act(() => (flag === undefined ? result.current.refreshProducts() : result.current.refreshProducts(flag)));
    expect(result.current.productRefreshing).toBe(refreshing);
    await act(async () => reload.resolve([]));
    // The indicator must be off once the answer is in, whichever way the refresh was asked for.
    expect(result.current.productRefreshing).toBe(false);
    expect(result.current.portfolioDetails).toEqual([]);
  });

  it('reloads the holdings on every return to the foreground while signed in', async () => {
    const { result, identity, backend } = setup();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.productLoading).toBe(false));
    // Counted beforehand because the sign-in has already loaded the holdings; the return to the
    // foreground must add exactly one call.
    const before = backend.calls.filter((c) => c.name === 'getPortfolio').length;
    await act(async () => foreground());
    expect(backend.calls.filter((c) => c.name === 'getPortfolio')).toHaveLength(before + 1);
    // A reload the user did not ask for must not show the refresh indicator.
    expect(result.current.productRefreshing).toBe(false);
  });

  it('does nothing on refresh when nobody is signed in', () => {
    const { result, backend } = setup();
    // Without a user there is no id to ask for, so the call list still holds just the country
    // request made on mount.
    act(() => result.current.refreshProducts());
    expect(backend.calls.map((c) => c.name)).toEqual(['getCountries']);
  });
});

describe('profile update', () => {
  it('always writes preferencesSet and overlays the answer on the profile', async () => {
    const { result, identity, backend } = setup({ getUserInfo: { username: 'Ann', theme: 'light' } });
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.userInfo).not.toBeNull());
    const done = jest.fn();
    // The caller passes preferencesSet as false to show that the store overrides it: the request
    // must carry true.
    await act(() => result.current.updateUser({ theme: 'dark', preferencesSet: false }, done));
    expect(backend.calls.at(-1)).toEqual({
      name: 'updateUser',
      request: { userId: 'u1', payload: { theme: 'dark', preferencesSet: true } },
    });
    // The default answer to updateUser is null, so the new values can only come from the payload
    // that was sent. The theme goes from light to dark, and username, which was not in the
    // payload, stays.
    expect(result.current.userInfo).toEqual({ username: 'Ann', theme: 'dark', preferencesSet: true });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps the profile on failure and still calls back', async () => {
    const { result, identity } = setup({ updateUser: new Error('offline'), getUserInfo: { theme: 'light' } });
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.userInfo).not.toBeNull());
    const done = jest.fn();
    await act(() => result.current.updateUser({ theme: 'dark' }, done));
    expect(result.current.userInfo).toEqual({ theme: 'light' });
    // The callback runs after a failure too, so a caller that waits for it is not left hanging;
    // the toast is what reports the error.
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts()).toContainEqual({ text1: 'Error while updating user information.', type: 'error' });
  });
});

describe('bulk upload validation', () => {
  it('hands the whole answer, or the failure, to the callback', async () => {
    const answer = { validArray: [], wrongArray: [] };
    const { result, identity, backend } = setup({
      validateBulkUploadFile: answer,
      getUserInfo: { currency: 'EUR' },
    });
    await act(async () => identity.report(fakeUser('u1')));
    // The request is expected to carry the profile's currency, so the profile has to be loaded
    // before the validation is called.
    await waitFor(() => expect(result.current.userInfo).not.toBeNull());
    const onResult = jest.fn();
    await act(() => result.current.validateBulkUpload({ rawArray: [{ a: 1 }], type: 'CSV' }, onResult));
    // The file's days are read in the device's time zone, its numbers and slash dates in its
    // locale; the holdings come back as a table.
    expect(backend.calls.at(-1)?.request).toEqual({
      data: [{ a: 1 }],
      type: 'CSV',
      currency: 'EUR',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      locale: getLocale(),
      validArrayAs: 'table',
    });
    // A successful answer is handed on inside a data field, the shape in which readUploadAnswer
    // looks for the two lists.
    expect(onResult).toHaveBeenCalledWith({ data: answer });

    const failure = new Error('offline');
    backend.answers.validateBulkUploadFile = failure;
    await act(() => result.current.validateBulkUpload({ rawArray: [], type: 'XLSX' }, onResult));
    // A failure is handed on as the Error itself, without a data field; readUploadAnswer then
    // shows its message. The callback must run in this case too, because the file picker clears
    // its processing flag there.
    expect(onResult).toHaveBeenLastCalledWith(failure);
    expect(toasts()).toContainEqual({ text1: 'Error while validateBulkUpload.', type: 'error' });
  });
});

describe('account check', () => {
  it.each([
    ['a deleted account', 'auth/user-not-found'],
    ['an expired or revoked session', 'auth/user-token-expired'],
    ['a disabled account', 'auth/user-disabled'],
  ])('signs out with a toast on %s', async (_case, code) => {
    const { result, identity } = setup();
    // The account check asks the identity service through the user's reload, so a rejected reload
    // with a given code stands for each account state.
    const user = fakeUser('u1', { reload: jest.fn(async () => Promise.reject(new IdentityError(code))) });
    await act(async () => identity.report(user));
    await act(() => result.current.checkIfUserExists());
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    expect(toasts()).toContainEqual({ text1: 'User has been deleted or session expired.', type: 'error' });
    expect(result.current.authenticated).toBe(false);
  });

  // None of these failures says that the account is gone, so signing out would cost the user a
  // valid session. The last case has "user-not-found" as its message but no code, which shows that
  // the message text must not be matched.
  it.each([
    ['no answer (offline)', new IdentityError('auth/network-request-failed')],
    ['a server failure', new IdentityError('auth/internal-error')],
    ['a cut-off body', new SyntaxError('Unexpected end of JSON input')],
    ['a thrown TypeError', new TypeError('Failed to fetch')],
    ['a failure without a code', new Error('user-not-found')],
  ])('keeps the session on %s', async (_case, failure) => {
    const { result, identity } = setup();
    const user = fakeUser('u1', { reload: jest.fn(async () => Promise.reject(failure)) });
    await act(async () => identity.report(user));
    await act(() => result.current.checkIfUserExists());
    expect(identity.signOut).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(result.current.authenticated).toBe(true);
  });

  it('does nothing without a signed-in user or when the reload works', async () => {
    const { result, identity } = setup();
    // This first check runs before any user is reported; the second, below, runs for a user whose
    // reload succeeds.
    await act(() => result.current.checkIfUserExists());
    await act(async () => identity.report(fakeUser('u1')));
    await act(() => result.current.checkIfUserExists());
    expect(identity.signOut).not.toHaveBeenCalled();
  });
});

describe('sign-out and a new sign-in in one process', () => {
  it('empties the profile, holdings and configuration, and holds the loader for the next user until they load', async () => {
    const { result, identity, backend } = setup();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.configLoading).toBe(false));
    await waitFor(() => expect(result.current.productLoading).toBe(false));
    await act(async () => identity.report(null));
    // What belonged to the user goes back to its starting value, the configuration included, so
    // the next user cannot see it while their own loads run.
    expect(result.current).toMatchObject({
      authenticated: false,
      userId: null,
      userInfo: null,
      userInfoLoading: false,
      portfolioDetails: [],
      metalsList: [],
      chipsData: ['Everything'],
      howToUploadURL: '',
    });

    const profile = deferred<unknown>();
    const holdings = deferred<unknown>();
    backend.answers.getUserInfo = () => profile.promise;
    backend.answers.getPortfolio = () => holdings.promise;
    await act(async () => identity.report(fakeUser('u2')));
    // Read while the profile and holdings requests of u2 are still open: the flags are on and the
    // data is empty, with nothing of u1 showing through.
    expect(result.current).toMatchObject({
      userId: 'u2',
      userInfo: null,
      userInfoLoading: true,
      productLoading: true,
      portfolioDetails: [],
    });
    await act(async () => profile.resolve({ username: 'Bob' }));
    await act(async () => holdings.resolve([]));
    expect(result.current).toMatchObject({
      userInfo: { username: 'Bob' },
      userInfoLoading: false,
      productLoading: false,
      configLoading: false,
      chipsData: ['Everything', 'Gold', 'Silver', 'Platinum'],
    });
  });

  it.each([
    ['getUserInfo', (s: UserStore) => s.userInfo, { username: 'Stale' }],
    ['getPortfolio', (s: UserStore) => s.portfolioDetails, [{ ...holding, id: 'stale' }]],
    ['getConfig', (s: UserStore) => s.metalsList, { ...config, metals: [metal('stale', 'Stale')] }],
  ] as const)('drops a %s answer that arrives after its user signed out', async (name, read, stale) => {
    const { result, identity, backend } = setup();
    const late = deferred<unknown>();
    const normal = answersWith({})[name];
    // The first call puts the normal answer back and then returns the open promise. The request of
    // u1 therefore hangs, while the same request for u2 is answered normally.
    backend.answers[name] = () => {
      backend.answers[name] = normal;
      return late.promise;
    };
    await act(async () => identity.report(fakeUser('u1')));
    await act(async () => identity.report(null));
    await act(async () => identity.report(fakeUser('u2')));
    await waitFor(() => expect(result.current.userInfoLoading).toBe(false));
    const before = read(result.current);
    expect(before).not.toEqual(name === 'getConfig' ? [] : null);
    // The answer for u1 arrives while u2 is signed in and loaded. It must change nothing, and
    // dropping it must not raise an error toast either.
    await act(async () => late.resolve(stale));
    expect(read(result.current)).toEqual(before);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'one after the other',
      async (identity: ReturnType<typeof fakeIdentity>) => {
        identity.report(null);
        // Two microtask turns let pending promise callbacks run between the reports, without
        // giving React a render.
        await Promise.resolve();
        await Promise.resolve();
        identity.report(fakeUser('u1'));
      },
    ],
    [
      'at once',
      async (identity: ReturnType<typeof fakeIdentity>) => {
        // Both reports arrive in the same turn. Whatever is rendered afterwards shows u1 just as
        // before, so the store cannot count on seeing the user id change in order to load again.
        identity.report(null);
        identity.report(fakeUser('u1'));
      },
    ],
  ])(
    'clears every loading flag when nobody and then the same user are reported %s before a render',
    async (_case, reportBoth) => {
      const { result, identity } = setup();
      await act(async () => identity.report(fakeUser('u1')));
      await waitFor(() => expect(result.current.userInfoLoading).toBe(false));
      // Renders wait until the callback given to act has finished, which keeps both reports ahead
      // of the next one.
      await act(() => reportBoth(identity));
      await waitFor(() => expect(result.current.userInfoLoading).toBe(false));
      // The sign-out in between empties the store, so the data must have been loaded again for the
      // same user, with no flag left on from the interrupted round.
      expect(result.current).toMatchObject({
        userId: 'u1',
        userInfo: { username: 'Ann' },
        productLoading: false,
        configLoading: false,
        portfolioDetails: [holding],
      });
    },
  );
});

describe('holdings loads and writes', () => {
  const newer = { ...holding, id: 'p2', name: 'Newer' } as Product;

  it('a load that started before a write and answers after it does not replace the list', async () => {
    const { result, identity, backend } = setup();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.productLoading).toBe(false));
    const late = deferred<unknown>();
    backend.answers.getPortfolio = () => late.promise;
    act(() => result.current.refreshProducts());
    act(() => result.current.setPortfolioDetails((list) => [newer, ...list]));
    // This answer was asked for before the write and lacks p2; taking it would make the holding
    // just added vanish from the list.
    await act(async () => late.resolve([holding]));
    expect(result.current.portfolioDetails).toEqual([newer, holding]);
    // The answer is dropped, but its refresh is over, so the indicator still has to go off.
    expect(result.current.productRefreshing).toBe(false);
  });

  it('an older load that answers after a newer one is dropped', async () => {
    const { result, identity, backend } = setup();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(result.current.productLoading).toBe(false));
    const older = deferred<unknown>();
    const later = deferred<unknown>();
    const answers = [older, later];
    // Hands out the promises in call order: the first refresh gets older, the second gets later. A
    // third load would find the queue empty and throw.
    backend.answers.getPortfolio = () => answers.shift()!.promise;
    act(() => result.current.refreshProducts(false));
    act(() => result.current.refreshProducts(false));
    await act(async () => later.resolve([newer]));
    // The older request answers last, with a list holding only p1. What counts is the order in
    // which loads started, so the list of the later one stays.
    await act(async () => older.resolve([holding]));
    expect(result.current.portfolioDetails).toEqual([newer]);
  });
});

describe('store parts', () => {
  // Each reader records every value it is drawn with.
  function setupParts() {
    const identity = fakeIdentity();
    const backend = fakeBackend(answersWith({}));
    // One list per store part, with an entry for each draw: the length is the number of draws, and
    // the last entry is the value the reader has now.
    const seen = {
      profile: [] as ProfileStore[],
      holdings: [] as HoldingsStore[],
      config: [] as RemoteConfigStore[],
    };
    const Profile = () => {
      seen.profile.push(useProfile());
      return null;
    };
    const Holdings = () => {
      seen.holdings.push(useHoldings());
      return null;
    };
    const Config = () => {
      seen.config.push(useRemoteConfig());
      return null;
    };
    // The readers are passed as children, whose elements are created here once. A state change
    // inside the provider therefore does not redraw them by itself; a reader draws again only when
    // the context it reads changes.
    render(
      <UserContextProvider identity={identity} call={backend.call}>
        <Profile />
        <Holdings />
        <Config />
      </UserContextProvider>,
    );
    const draws = () => ({
      profile: seen.profile.length,
      holdings: seen.holdings.length,
      config: seen.config.length,
    });
    return { identity, backend, seen, draws };
  }

  it('the country list redraws only the profile readers', async () => {
    const { seen, draws } = setupParts();
    await waitFor(() => expect(seen.profile.at(-1)?.countries).toHaveLength(4));
    // The profile reader draws once on mount and once when the countries arrive; the other two
    // stay at their first draw.
    expect(draws()).toEqual({ profile: 2, holdings: 1, config: 1 });
  });

  it.each([
    [
      'a holdings reload with a new list',
      'holdings',
      (s: Parts, answers: Record<string, unknown>) => {
        // Answers the reload with an empty list in place of the one holding, so the list really
        // changes.
        answers.getPortfolio = [];
        s.holdings.at(-1)!.refreshProducts(false);
      },
    ],
    [
      'a functional list update',
      'holdings',
      (s: Parts) => s.holdings.at(-1)!.setPortfolioDetails((l) => [...l, holding]),
    ],
    ['a profile save', 'profile', (s: Parts) => void s.profile.at(-1)!.updateUser({ theme: 'dark' })],
  ] as const)('%s redraws only the %s readers', async (_case, part, change) => {
    const { identity, backend, seen, draws } = setupParts();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(seen.config.at(-1)?.configLoading).toBe(false));
    await waitFor(() => expect(seen.holdings.at(-1)?.productLoading).toBe(false));
    await waitFor(() => expect(seen.profile.at(-1)?.userInfoLoading).toBe(false));
    // Taken only after all three loads have settled; a load still finishing would add draws that
    // the change did not cause.
    const before = draws();
    await act(async () => change(seen, backend.answers));
    const after = draws();
    // The changed part has to draw at least once more, with no fixed number, while the other two
    // must keep exactly the count they had.
    for (const name of ['profile', 'holdings', 'config'] as const) {
      if (name === part) expect(after[name]).toBeGreaterThan(before[name]);
      else expect(after[name]).toBe(before[name]);
    }
  });

  it('a functional update applies to the list as it is', async () => {
    const { identity, seen } = setupParts();
    await act(async () => identity.report(fakeUser('u1')));
    await waitFor(() => expect(seen.holdings.at(-1)?.portfolioDetails).toEqual([holding]));
    const second = { ...holding, id: 'p2' };
    // Both updates use the same setter with no redraw in between: [p1] becomes [p2, p1] and then
    // [p2]. If the second one worked on the list last drawn, [p1], it would filter out p1 and
    // leave an empty list.
    await act(async () => {
      const { setPortfolioDetails } = seen.holdings.at(-1)!;
      setPortfolioDetails((list) => [second, ...list]);
      setPortfolioDetails((list) => list.filter((p) => p.id !== 'p1'));
    });
    expect(seen.holdings.at(-1)?.portfolioDetails).toEqual([second]);
  });
});
