/*
 * Tests the confirmation screen with navigation, route params and the upload replaced by mocks.
 * Each test fills mockParams, renders, and reads the counts, names and button state. The mocked
 * upload never answers by itself: a test plays the backend by calling a callback recorded in
 * mockUpload.mock.calls, index 1 for success and index 2 for failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UploadConfirmationScreen } from './UploadConfirmationScreen';

const mockPopTo = jest.fn();
const mockGoBack = jest.fn();
const mockUpload = jest.fn();
let mockParams: Record<string, unknown> = {};

// Jest lifts these factories above the imports and lets them refer only to outer variables whose
// names start with "mock". The hooks read mockParams at render time, so it must be assigned before
// render.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ popTo: mockPopTo, goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../../domain/hooks/useProducts', () => ({
  useProducts: () => ({ uploadBulkProducts: mockUpload }),
}));

const product = (name: string) => ({ metalType: 'gold', metalShape: 'bar', name });
const wrong = (name: string, row: number) => ({
  name,
  row,
  reason: 'Weight must be a number greater than 0',
});
const uploadAll = () => screen.getByRole('button', { name: 'Upload All' });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('UploadConfirmationScreen', () => {
  // The unnamed entry of row 5 checks the fallback: its empty name is falsy after trimming, so
  // "Row 5" shows.
  it.each([
    [
      'valid 0, invalid 3: the names listed, nothing to upload',
      [],
      [wrong('Silver coin', 2), wrong('', 5), wrong('Gold bar', 9)],
      ['Silver coin', 'Row 5', 'Gold bar'],
      true,
    ],
    [
      'valid 5, invalid 0: no names under the heading',
      [1, 2, 3, 4, 5].map((n) => product(`Bar ${n}`)),
      [],
      [],
      false,
    ],
  ])('%s', (_case, validArray, InValidArray, names, disabled) => {
    mockParams = { validArray, InValidArray };
    render(<UploadConfirmationScreen />);
    expect(screen.getByText(`Valid Products (${validArray.length})`)).toBeTruthy();
    expect(screen.getByText(`Invalid Products (${InValidArray.length})`)).toBeTruthy();
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    // Valid products appear only as a count, so none of "Bar 1" to "Bar 5" may be on screen.
    expect(screen.queryByText(/^Bar \d$/)).toBeNull();
    expect(uploadAll().props.accessibilityState.disabled).toBe(disabled);
  });

  it('sends the whole valid list once per press and returns to the tabs on success', async () => {
    const validArray = [product('Bar 1'), product('Bar 2')];
    mockParams = { validArray, InValidArray: [wrong('Coin', 3)] };
    render(<UploadConfirmationScreen />);
    fireEvent.press(uploadAll());
    // The upload is still pending at this second press, so it must not start another one.
    fireEvent.press(uploadAll());
    expect(mockUpload).toHaveBeenCalledTimes(1);
    expect(mockUpload).toHaveBeenCalledWith(validArray, expect.any(Function), expect.any(Function));
    expect(uploadAll().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The callback sets state, so it runs inside act to have the re-render done before the next
    // check.
    await act(async () => mockUpload.mock.calls[0][1]());
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  it('stays with the lists unchanged after a failure, ready for another press', async () => {
    const validArray = [product('Bar 1')];
    mockParams = { validArray, InValidArray: [wrong('Coin', 3)] };
    render(<UploadConfirmationScreen />);
    fireEvent.press(uploadAll());
    await act(async () => mockUpload.mock.calls[0][2]());
    expect(console.log).toHaveBeenCalledWith('Failed');
    expect(mockPopTo).not.toHaveBeenCalled();
    expect(screen.getByText('Valid Products (1)')).toBeTruthy();
    expect(screen.getByText('Coin')).toBeTruthy();
    fireEvent.press(uploadAll());
    expect(mockUpload).toHaveBeenCalledTimes(2);
    // toBe compares identity: the retry must send the very same array, not a rebuilt copy.
    expect(mockUpload.mock.calls[1][0]).toBe(validArray);
  });
});
