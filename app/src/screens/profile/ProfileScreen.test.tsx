import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { links } from '../../ui';
import { ProfileScreen, THEME_LOADER_MS } from './ProfileScreen';

const mockNavigate = jest.fn();
const mockUpdateUser = jest.fn();
const mockSignOut = jest.fn();
const mockAddPageView = jest.fn();
let mockUserInfo: Record<string, unknown> | null = null;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../../account/UserContext', () => ({
  useProfile: () => ({ userInfo: mockUserInfo, updateUser: mockUpdateUser }),
}));
jest.mock('../../account/useAuth', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
jest.mock('../../account/useAnalytics', () => ({
  useAnalytics: () => ({ addPageView: mockAddPageView, addEvents: jest.fn(), setUserIdentity: jest.fn() }),
}));

let openURL: jest.SpyInstance;

beforeEach(() => {
  mockUserInfo = { user: 'someone@example.com', theme: 'light', shouldShowFaceLock: false };
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

describe('ProfileScreen rows', () => {
  it.each([
    ['Edit profile', ['Preferences', { isEdit: true }]],
    ['Change password', ['ChangePassword']],
    ['Delete Account', ['DeleteAccout']],
  ])('%s navigates', (text, args) => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByText(text));
    expect(mockNavigate).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['Report a bug', links.REPORT_BUG],
    ['About us', links.ABOUT_US],
    ['Privacy policy', links.PRIVACY_POLICY],
    ['Terms and conditions', links.TERMS_AND_CONDITIONS],
    ['Facebook', links.FB_URL],
    ['Instagram', links.INSTAGRAM_URL],
    ['TikTok', links.TIKTOK_URL],
    ['YouTube', links.YT_URL],
  ])('%s opens its page', (label, url) => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByLabelText(label));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('shows nothing when the system cannot open a link', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    render(<ProfileScreen />);
    fireEvent.press(screen.getByLabelText('About us'));
    await act(async () => undefined);
    expect(screen.getByText('Profile Setting')).toBeTruthy();
  });

  it('logs out at once, without a confirmation', () => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByText('Log Out'));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('sends its page view once and shows the info note without a button', () => {
    render(<ProfileScreen />).rerender(<ProfileScreen />);
    expect(mockAddPageView).toHaveBeenCalledTimes(1);
    expect(mockAddPageView).toHaveBeenCalledWith('profile_screen');
    expect(
      screen.getByText('Prices for bars and coins are calculated from the current price of metals.'),
    ).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('ProfileScreen lock switch', () => {
  it('starts from the profile, saves each change and moves at once', () => {
    mockUserInfo = { shouldShowFaceLock: true };
    render(<ProfileScreen />);
    expect(checked('Turn on/off Face Id')).toBe(true);
    fireEvent.press(screen.getByRole('switch'));
    expect(mockUpdateUser).toHaveBeenLastCalledWith({ shouldShowFaceLock: false });
    expect(checked('Turn on/off Face Id')).toBe(false);
    fireEvent.press(screen.getByRole('switch'));
    expect(mockUpdateUser).toHaveBeenLastCalledWith({ shouldShowFaceLock: true });
    expect(checked('Turn on/off Face Id')).toBe(true);
  });

  it('starts off without a profile, and ignores taps on the row text', () => {
    mockUserInfo = null;
    render(<ProfileScreen />);
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByText('Turn on/off Face Id'));
    expect(mockUpdateUser).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen theme choice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('highlights no segment when the profile has no theme', () => {
    mockUserInfo = {};
    render(<ProfileScreen />);
    expect(['System', 'Dark', 'Light'].map(checked)).toEqual([false, false, false]);
  });

  it.each([
    ['Dark', 'dark'],
    ['System', 'default'],
    ['Light', 'light'],
  ])('%s saves %s and shows only the loader for the whole pause', (label, value) => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByLabelText(label));
    expect(mockUpdateUser).toHaveBeenCalledWith({ theme: value });
    expect(screen.queryByText('Profile Setting')).toBeNull();
    act(() => jest.advanceTimersByTime(THEME_LOADER_MS - 1));
    expect(screen.queryByText('Profile Setting')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Profile Setting')).toBeTruthy();
    expect(checked(label)).toBe(true);
  });

  it('keeps the tapped segment after the pause even when the profile still says otherwise', () => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByLabelText('Dark'));
    act(() => jest.advanceTimersByTime(THEME_LOADER_MS));
    expect(checked('Dark')).toBe(true);
    expect(checked('Light')).toBe(false);
  });

  it('does nothing when the pause ends after the screen has gone', () => {
    const errors = jest.spyOn(console, 'error');
    render(<ProfileScreen />);
    fireEvent.press(screen.getByLabelText('Light'));
    screen.unmount();
    act(() => jest.advanceTimersByTime(THEME_LOADER_MS));
    expect(errors).not.toHaveBeenCalled();
  });
});
