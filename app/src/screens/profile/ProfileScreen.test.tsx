/*
 * Exercises the profile screen's rows, lock switch, theme choice and holdings export against
 * mocked navigation, backend, file and toast modules. Each test renders through one helper that
 * takes the profile from a shared variable, which is reset before every test, so a test that needs
 * another profile changes it before rendering. The theme tests step a fake clock through the
 * loader's pause. The export tests hold or fail single promises to look at the states in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { links } from '@/ui';
import { ProfileScreen, THEME_LOADER_MS } from './ProfileScreen';
import { renderWithStores, type StoreState } from '@/testing/render';

/**
 * The profile is read when the helper is called, not when it is defined, and a profile in the
 * passed state would override it.
 */
const show = (state: StoreState = {}) => renderWithStores(<ProfileScreen />, { profile: userInfo, ...state });

const mockNavigate = jest.fn();
const mockSignOut = jest.fn();
const mockAddPageView = jest.fn();
let userInfo: Record<string, unknown> | null = null;
const mockCall = jest.fn();
const mockSaveFile = jest.fn();
const mockToast = jest.fn();

// Only the navigation hook is replaced; the rest of the library stays real for whatever else the
// rendered tree imports from it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
// The wrapper looks up the mock at call time. The factory can run while the imports load, before
// the constants above have their values, so naming the mock directly would fail.
jest.mock('@/platform/backend', () => ({
  callProcedure: (...args: unknown[]) => mockCall(...args),
}));
jest.mock('@/platform/files', () => ({ files: { saveFile: (file: unknown) => mockSaveFile(file) } }));
jest.mock('@/ui/toast', () => ({ showToast: (options: unknown) => mockToast(options) }));
jest.mock('@/account/useAuth', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
// Only the page view is checked, so the other two functions are throwaway mocks.
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addPageView: mockAddPageView, addEvents: jest.fn(), setUserIdentity: jest.fn() }),
}));

let openURL: jest.SpyInstance;

beforeEach(() => {
  userInfo = { user: 'someone@example.com', theme: 'light', shouldShowFaceLock: false };
  // Keeps the tests from opening real pages. It resolves by default; the test for an unopenable
  // link makes it reject.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Reads the state that assistive technology gets, so a test fails too if a control only looks
 * selected.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

describe('ProfileScreen rows', () => {
  it.each([
    ['Edit profile', ['Preferences', { isEdit: true }]],
    ['Change password', ['ChangePassword']],
    ['Delete Account', ['DeleteAccout']],
  ])('%s navigates', async (text, args) => {
    await show();
    fireEvent.press(screen.getByText(text));
    expect(mockNavigate).toHaveBeenCalledWith(...args);
  });

  // These pages open through the system, so the app's own navigation must stay untouched.
  it.each([
    ['Report a bug', links.REPORT_BUG],
    ['About us', links.ABOUT_US],
    ['Privacy policy', links.PRIVACY_POLICY],
    ['Terms and conditions', links.TERMS_AND_CONDITIONS],
    ['Facebook', links.FB_URL],
    ['Instagram', links.INSTAGRAM_URL],
    ['TikTok', links.TIKTOK_URL],
    ['YouTube', links.YT_URL],
  ])('%s opens its page', async (label, url) => {
    await show();
    fireEvent.press(screen.getByLabelText(label));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('shows nothing when the system cannot open a link', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await show();
    fireEvent.press(screen.getByLabelText('About us'));
    // Gives the rejected promise time to be handled before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByText('Profile Setting')).toBeTruthy();
  });

  it('logs out at once, without a confirmation', async () => {
    await show();
    fireEvent.press(screen.getByText('Log Out'));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('sends its page view once and shows the info note without a button', async () => {
    // The second render shows that the page view belongs to the mount: sent on each render, it
    // would be counted twice.
    (await show()).rerender(<ProfileScreen />);
    expect(mockAddPageView).toHaveBeenCalledTimes(1);
    expect(mockAddPageView).toHaveBeenCalledWith('profile_screen');
    expect(
      screen.getByText('Prices for bars and coins are calculated from the current price of metals.'),
    ).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('ProfileScreen lock switch', () => {
  // The switch is read right after each press with no waiting, so it has to move before the save
  // is answered. The second press must start from the moved state, not from the profile's first
  // value.
  it('starts from the profile, saves each change and moves at once', async () => {
    userInfo = { shouldShowFaceLock: true };
    const { spies } = await show();
    expect(checked('Turn on/off Face Id')).toBe(true);
    fireEvent.press(screen.getByRole('switch'));
    expect(spies.updateUser).toHaveBeenLastCalledWith({ shouldShowFaceLock: false });
    expect(checked('Turn on/off Face Id')).toBe(false);
    fireEvent.press(screen.getByRole('switch'));
    expect(spies.updateUser).toHaveBeenLastCalledWith({ shouldShowFaceLock: true });
    expect(checked('Turn on/off Face Id')).toBe(true);
  });

  it('starts off without a profile, and ignores taps on the row text', async () => {
    userInfo = null;
    const { spies } = await show();
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(false);
    // Only the switch itself reacts; a tap on its text must not change a lock setting by accident.
    fireEvent.press(screen.getByText('Turn on/off Face Id'));
    expect(spies.updateUser).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen theme choice', () => {
  // The loader's pause runs on a timer, so a fake clock lets the tests stop just before its end.
  // Real timers return afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A profile without a theme is not shown as 'System', although that is also a choice that can be
  // saved.
  it('highlights no segment when the profile has no theme', async () => {
    userInfo = {};
    await show();
    expect(['System', 'Dark', 'Light'].map(checked)).toEqual([false, false, false]);
  });

  // The label and the stored value differ for one row: 'System' is saved as 'default'.
  it.each([
    ['Dark', 'dark'],
    ['System', 'default'],
    ['Light', 'light'],
  ])('%s saves %s and shows only the loader for the whole pause', async (label, value) => {
    const { spies } = await show();
    fireEvent.press(screen.getByLabelText(label));
    expect(spies.updateUser).toHaveBeenCalledWith({ theme: value });
    expect(screen.queryByText('Profile Setting')).toBeNull();
    // One millisecond before the end the content is still hidden, and the next one brings it back,
    // which pins the pause to exactly the exported length.
    act(() => jest.advanceTimersByTime(THEME_LOADER_MS - 1));
    expect(screen.queryByText('Profile Setting')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Profile Setting')).toBeTruthy();
    expect(checked(label)).toBe(true);
  });

  // After the pause the tap counts, not the profile: the screen keeps its own choice instead of
  // falling back to the stored 'light'.
  it('keeps the tapped segment after the pause even when the profile still says otherwise', async () => {
    // The write fails: the profile keeps its light theme.
    await show({ answers: { updateUser: new Error('offline') } });
    fireEvent.press(screen.getByLabelText('Dark'));
    act(() => jest.advanceTimersByTime(THEME_LOADER_MS));
    expect(checked('Dark')).toBe(true);
    expect(checked('Light')).toBe(false);
  });

  // Unmounting in the middle of the pause leaves its end to come with no screen; anything React or
  // the screen logged as an error then would fail the test.
  it('does nothing when the pause ends after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    await show();
    fireEvent.press(screen.getByLabelText('Light'));
    screen.unmount();
    act(() => jest.advanceTimersByTime(THEME_LOADER_MS));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen export', () => {
  // The answer carries an old date in its file name on purpose, so the test can tell that the
  // saved name uses the device's day instead.
  const answer = (type: string) => ({
    data: { fileName: `Bullora_holdings_2000-01-01.${type}`, mimeType: `mime/${type}`, base64: 'AAAA' },
  });
  // Built from local date parts, because an ISO string is in UTC and can name the neighbouring
  // day. Months count from zero, so January gives 0 + 1, padded to "01".
  const today = () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  };

  it.each(['XLSX', 'CSV'])(
    'asks for the format, then saves the %s file under the day’s name, busy meanwhile',
    async (type) => {
      let release: () => void = () => undefined;
      mockCall.mockResolvedValue(answer(type.toLowerCase()));
      // The save stays pending until release is called, which holds the screen in its busy state
      // for the checks that follow. The variable gets the real resolver only once the file is
      // being saved.
      mockSaveFile.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
      await show();
      expect(screen.queryByLabelText(/^XLSX /)).toBeNull();
      fireEvent.press(screen.getByLabelText('Export Holdings'));
      // Matches just the start of the label, the format and a space, so the wording after it can
      // change.
      fireEvent.press(screen.getByLabelText(new RegExp(`^${type} `)));
      // Lets the answered procedure call run on into the file save, which then waits.
      await act(async () => undefined);
      expect(mockCall).toHaveBeenCalledWith('exportHoldings', {
        userId: 'u1',
        type,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      });
      expect(mockSaveFile).toHaveBeenCalledWith({
        fileName: `Bullora_holdings_${today()}.${type.toLowerCase()}`,
        mimeType: `mime/${type.toLowerCase()}`,
        base64: 'AAAA',
      });
      // Choosing a format closes the choice at once, while the export is still going on.
      expect(screen.queryByLabelText(new RegExp(`^${type} `))).toBeNull();
      const row = screen.getByLabelText('Export Holdings');
      expect(row.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(screen.getByTestId('Export Holdings busy')).toBeTruthy();
      // A press while busy must not open the choice again; the final call count confirms that no
      // second export began.
      fireEvent.press(row);
      expect(screen.queryByLabelText(new RegExp(`^${type} `))).toBeNull();
      expect(mockToast).not.toHaveBeenCalled();
      // Success is announced only after the file is saved, not when the backend has answered.
      await act(async () => release());
      expect(mockToast).toHaveBeenCalledWith({ text1: 'Holdings exported.', type: 'success' });
      expect(screen.queryByTestId('Export Holdings busy')).toBeNull();
      expect(mockCall).toHaveBeenCalledTimes(1);
    },
  );

  // Each row breaks one of the two steps. Its function runs after both mocks were set to succeed,
  // and the later setting wins, so the other step still works.
  it.each([
    ['the procedure fails', () => mockCall.mockRejectedValue(new Error('offline'))],
    ['the file cannot be saved', () => mockSaveFile.mockRejectedValue(new Error('disk full'))],
  ])('says "Something went wrong!" when %s and can be tried again', async (_case, fail) => {
    // Keeps the failure's log output out of the test report.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockCall.mockResolvedValue(answer('csv'));
    mockSaveFile.mockResolvedValue(undefined);
    fail();
    await show();
    fireEvent.press(screen.getByLabelText('Export Holdings'));
    fireEvent.press(screen.getByLabelText(/^CSV /));
    await act(async () => undefined);
    expect(mockToast).toHaveBeenCalledWith({ text1: 'Something went wrong!', type: 'error' });
    // A single toast means the success message did not follow the error.
    expect(mockToast).toHaveBeenCalledTimes(1);
    // The choice opens again, so the failure has also ended the busy state that blocks the row.
    fireEvent.press(screen.getByLabelText('Export Holdings'));
    expect(screen.getByLabelText(/^XLSX /)).toBeTruthy();
  });

  // The backend is asked only after a format is picked; opening the choice alone starts nothing.
  it('exports nothing when the format choice is cancelled', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Export Holdings'));
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByLabelText(/^XLSX /)).toBeNull();
    expect(mockCall).not.toHaveBeenCalled();
  });
});
