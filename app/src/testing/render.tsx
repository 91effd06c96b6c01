/**
 * Component tests inside the app's real providers: the user store (profile, holdings, configuration),
 * the price store, the theme and the toasts. The stores start as in the app, from a fake identity
 * service and a fake backend whose answers are the states given here; every procedure call is
 * recorded, and the stores' operations are spied on, so a test sees what an operation sent. The
 * component is drawn once the user is signed in and the loads have landed, as a screen is in the app.
 * Platform services a component calls itself (files, biometrics, its own procedure calls) stay the
 * test's to fake.
 */
import type {
  Country,
  MetalEntry,
  PriceTable,
  Product,
  SupportedCurrency,
  UserInfo,
} from '@bullora/contract/plain';
import { act, render, renderHook, type RenderOptions } from '@testing-library/react-native';
import React, {
  useContext,
  useMemo,
  useRef,
  useState,
  type Context,
  type ReactElement,
  type ReactNode,
} from 'react';
import { analytics } from '@/platform/analytics';
import { HoldingsContext } from '@/stores/holdings/HoldingsStore';
import {
  CurrencyContext,
  CurrencyContextProvider,
  type CurrencyStore,
  type HistoryRange,
} from '@/stores/prices/CurrencyContext';
import { ProfileContext } from '@/stores/profile/ProfileStore';
import { RemoteConfigContext } from '@/stores/remoteConfig/RemoteConfigStore';
import { UserContextProvider, useProfile } from '@/stores/UserContext';
import type { HoldingsStore, ProfileStore, RemoteConfigStore } from '@/stores/userTypes';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import type { IdentityUser } from '@/platform/identity/types';
import { ToastHost } from '@/ui/toast';
import { fakeBackend, fakeIdentity, fakeUser, type FakeIdentity } from './fakes';

/** A range of price history as the backend answers it. */
export interface HistoryAnswer {
  filteredData: Record<string, PriceTable>;
  currentData?: PriceTable;
  startData?: PriceTable;
}

export interface StoreState {
  /** The signed-in user's id ("u1" unless told); null for nobody. */
  user?: string | null;
  /** The signed-in account as the identity service reports it (e-mail, providers). */
  account?: Partial<IdentityUser>;
  /** The signed-in user's profile (getUserInfo); null for none stored. */
  profile?: Partial<UserInfo> | null;
  holdings?: Product[];
  /** The current price table; null to give none (the store keeps null). */
  prices?: PriceTable | null;
  /** Price history by range; a range not given answers one empty day map. */
  history?: Partial<Record<HistoryRange, HistoryAnswer>>;
  metals?: Partial<MetalEntry>[];
  features?: Record<string, unknown>;
  countries?: Country[];
  currencies?: SupportedCurrency[];
  /**
   * Further procedure answers, or ones in place of the above: a value, a function of the request,
   * or an Error to fail the call.
   */
  answers?: Record<string, unknown>;
  /** Draws the toast host beside the component (true unless told; false leaves the component alone). */
  toasts?: boolean;
}

export const TEST_METALS: Partial<MetalEntry>[] = [
  { value: 'gold', label: 'Gold', icon: '', bar_image: '', coin_image: '', color: '#d4af37', purity: [] },
  { value: 'silver', label: 'Silver', icon: '', bar_image: '', coin_image: '', color: '#c0c0c0', purity: [] },
  {
    value: 'platinum',
    label: 'Platinum',
    icon: '',
    bar_image: '',
    coin_image: '',
    color: '#e5e4e2',
    purity: [],
  },
];

/** The backend's answers for a state: the stores' start loads and whatever the test adds. */
function answersOf(state: StoreState): Record<string, unknown> {
  const history = state.history ?? {};
  return {
    getCountries: state.countries ?? [],
    getUserInfo: state.profile === undefined ? { currency: 'USD' } : state.profile,
    getPortfolio: state.holdings ?? [],
    getConfig: {
      metals: state.metals ?? TEST_METALS,
      features: state.features ?? {},
      bulkUploadVideoLink: '',
      bulkUploadDocLink: '',
    },
    getSupportedCurrencies: state.currencies ?? [{ label: 'US Dollar', value: 'USD' }],
    getPrices: state.prices === undefined ? { gold: { pure: 60 }, currencies: { USD: 1 } } : state.prices,
    getPricesByTime: ({ filterType }: { filterType: HistoryRange }) =>
      history[filterType] ?? { filteredData: {} },
    updateUser: null,
    ...state.answers,
  };
}

/** The stores' operations a test can watch: each a jest.fn that calls the store's own. */
export interface Spies {
  updateUser: jest.Mock;
  validateBulkUpload: jest.Mock;
  checkIfUserExists: jest.Mock;
  setFaceIdEnabled: jest.Mock;
  setPortfolioDetails: jest.Mock;
  refreshProducts: jest.Mock;
  refreshConfig: jest.Mock;
  getPricesByType: jest.Mock;
  refreshPrices: jest.Mock;
  setIsShowBalance: jest.Mock;
}

function makeSpies(): Spies {
  return {
    updateUser: jest.fn(),
    validateBulkUpload: jest.fn(),
    checkIfUserExists: jest.fn(),
    setFaceIdEnabled: jest.fn(),
    setPortfolioDetails: jest.fn(),
    refreshProducts: jest.fn(),
    refreshConfig: jest.fn(),
    getPricesByType: jest.fn(),
    refreshPrices: jest.fn(),
    setIsShowBalance: jest.fn(),
  };
}

/**
 * Provides a store part again with its operations replaced by the spies, each calling through to
 * the part's latest operation (unless the test gave the spy another implementation). The spies keep
 * one identity, as the stores' own operations do while their inputs stay.
 */
function Spied<T extends object>({
  context,
  names,
  spies,
  children,
}: {
  context: Context<T>;
  names: readonly (keyof Spies & keyof T)[];
  spies: Spies;
  children: ReactNode;
}) {
  const real = useContext(context);
  const latest = useRef(real);
  latest.current = real;
  const wrapped = useMemo(() => {
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const spy = spies[name];
      if (!spy.getMockImplementation()) {
        spy.mockImplementation((...args: unknown[]) =>
          (latest.current[name] as (...a: unknown[]) => unknown)(...args),
        );
      }
      out[name as string] = spy;
    }
    return out;
  }, [names, spies]);
  const value = useMemo(() => (real ? { ...real, ...wrapped } : real), [real, wrapped]);
  return <context.Provider value={value}>{children}</context.Provider>;
}

const PROFILE_OPS = ['updateUser', 'validateBulkUpload', 'checkIfUserExists', 'setFaceIdEnabled'] as const;
const HOLDINGS_OPS = ['setPortfolioDetails', 'refreshProducts'] as const;
const CONFIG_OPS = ['refreshConfig'] as const;
const PRICE_OPS = ['getPricesByType', 'refreshPrices', 'setIsShowBalance'] as const;

/** The user store's parts with their operations spied on (the price store reads them from here too). */
function UserSpies({ spies, children }: { spies: Spies; children: ReactNode }) {
  return (
    <Spied<ProfileStore> context={ProfileContext} names={PROFILE_OPS} spies={spies}>
      <Spied<HoldingsStore> context={HoldingsContext} names={HOLDINGS_OPS} spies={spies}>
        <Spied<RemoteConfigStore> context={RemoteConfigContext} names={CONFIG_OPS} spies={spies}>
          {children}
        </Spied>
      </Spied>
    </Spied>
  );
}

function PriceSpies({ spies, children }: { spies: Spies; children: ReactNode }) {
  return (
    <Spied<CurrencyStore> context={CurrencyContext as Context<CurrencyStore>} names={PRICE_OPS} spies={spies}>
      {children}
    </Spied>
  );
}

interface Gate {
  open: boolean;
  set?: (open: boolean) => void;
}

function Gated({ gate, children }: { gate: Gate; children: ReactNode }) {
  const [open, setOpen] = useState(gate.open);
  gate.set = setOpen;
  return open ? children : null;
}

/** The theme follows the profile, as the app's root has it. */
function Themed({ toasts, children }: { toasts: boolean; children: ReactNode }) {
  const { userInfo } = useProfile();
  return (
    <ThemeProvider themePreference={userInfo?.theme} userCurrency={userInfo?.currency}>
      {children}
      {/* A test may replace the toasts by a spy on showToast; the host then is not there. */}
      {toasts && ToastHost ? <ToastHost /> : null}
    </ThemeProvider>
  );
}

function setup(state: StoreState) {
  // The stores report their loads; nothing is sent from tests (a test that reads events mocks the client).
  if (!jest.isMockFunction(analytics.logEvent)) void analytics.setAnalyticsCollectionEnabled(false);
  const identity = fakeIdentity();
  const backend = fakeBackend(answersOf(state));
  const spies = makeSpies();
  const gate: Gate = { open: false };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContextProvider identity={identity} call={backend.call}>
      <UserSpies spies={spies}>
        <CurrencyContextProvider call={backend.call}>
          <PriceSpies spies={spies}>
            <Themed toasts={state.toasts !== false}>
              <Gated gate={gate}>{children}</Gated>
            </Themed>
          </PriceSpies>
        </CurrencyContextProvider>
      </UserSpies>
    </UserContextProvider>
  );
  const user = state.user === undefined ? 'u1' : state.user;
  /** Signs the user in, lets the loads land, then draws the component (if it waits for them). */
  const start = async () => {
    await act(async () => identity.report(user ? fakeUser(user, state.account) : null));
    await settle();
    if (!gate.open) {
      gate.open = true;
      await act(async () => gate.set?.(true));
      await settle();
    }
  };
  return { identity, backend, wrapper, spies, start };
}

/**
 * Lets the stores' loads land: their answers are settled promises, so a few rounds of the microtask
 * queue drain them (no timers, so that tests on fake timers can use it too).
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

export interface WithStores {
  identity: FakeIdentity;
  backend: ReturnType<typeof fakeBackend>;
  /** The stores' operations as the component called them (useUser() readers call the stores' own). */
  spies: Spies;
  /** The requests of every call of one procedure, in order. */
  calls: (name: string) => unknown[];
}

function extras(identity: FakeIdentity, backend: ReturnType<typeof fakeBackend>, spies: Spies): WithStores {
  return {
    identity,
    backend,
    spies,
    calls: (name) => backend.calls.filter((c) => c.name === name).map((c) => c.request),
  };
}

/** Renders the element inside the providers, signs the user in and waits for the stores' loads. */
export async function renderWithStores(
  ui: ReactElement,
  state: StoreState = {},
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  const { identity, backend, wrapper, spies, start } = setup(state);
  const view = render(ui, { ...options, wrapper });
  await start();
  return { ...view, ...extras(identity, backend, spies) };
}

/** renderHook inside the same providers, after the stores' loads. */
export async function renderHookWithStores<Result>(hook: () => Result, state: StoreState = {}) {
  const { identity, backend, wrapper, spies, start } = setup(state);
  const view = renderHook(hook, { wrapper });
  await start();
  return { ...view, ...extras(identity, backend, spies) };
}
