/*
 * Renders the confirmation screen with route params and stored holdings chosen by each test, then
 * checks what it lists and what it sends. Navigation and the backend call are replaced by mocks
 * that read variables of this module, so a test sets mockParams and stored before rendering. Every
 * upload is recorded and stays pending until the test resolves or rejects it, which makes the time
 * between a press and its answer observable. The shared variables stored, uploads and mockFocused
 * are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Product } from '@bullora/contract';
import { UploadConfirmationScreen } from './UploadConfirmationScreen';
import { deferred } from '@/testing/fakes';
import { renderWithStores } from '@/testing/render';

/**
 * One recorded backend call: the procedure name, the request as sent, and the deferred whose
 * promise the screen is waiting on.
 */
interface Upload {
  name: string;
  request: { userId: string; payload: unknown[]; requestId?: string };
  answer: ReturnType<typeof deferred<{ data: Product[] }>>;
}
/** The uploads sent, each held until the test answers it. */
let uploads: Upload[] = [];

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and lets its factories
 * refer only to outer variables named that way.
 */
const mockPopTo = jest.fn();
const mockGoBack = jest.fn();
const mockCall = jest.fn();
let mockParams: Record<string, unknown> = {};
let stored: Product[] = [];
let mockFocused = true;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockFocused is read when isFocused is called, not when the hook runs, so a test can take the
  // focus away after rendering and the screen notices.
  useNavigation: () => ({ popTo: mockPopTo, goBack: mockGoBack, isFocused: () => mockFocused }),
  // mockParams is looked up at render time, so a test has to assign it before renderWithStores.
  useRoute: () => ({ params: mockParams }),
}));
// The holdings service's own procedure calls; the stores answer from the helper's fake backend.
jest.mock('@/platform/backend', () => ({
  // The wrapping arrow delays the lookup of mockCall until a call is made. The factory runs while
  // the imports load, before mockCall has its value, so handing it over directly would not work.
  callProcedure: (...args: unknown[]) => mockCall(...args),
}));

/**
 * A complete valid row: 5 March 2024 (month index 2) at noon UTC, with a purchaseDay that agrees.
 * The changes are spread last, so they override any default, even the name.
 */
const product = (name: string, changes: Record<string, unknown> = {}) => ({
  metalType: 'gold',
  metalShape: 'bar',
  purity: '99.99',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 2,
  price: 4200,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2024, 2, 5, 12),
  purchaseDay: '2024-03-05',
  note: '',
  name,
  ...changes,
});
const wrong = (name: string, row: number) => ({
  name,
  row,
  reason: 'Weight must be a number greater than 0',
});
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A function rather than a stored element, so each use finds the button as it is after the latest
 * render.
 */
const uploadAll = () => screen.getByRole('button', { name: 'Upload All' });

beforeEach(() => {
  // Keeps the failure message out of the test output and lets the failure test assert on it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  uploads = [];
  // Records the call first and returns a promise that is still open, so uploads[0] can be
  // inspected as soon as the button has been pressed.
  mockCall.mockImplementation((name: string, request: Upload['request']) => {
    const answer = deferred<{ data: Product[] }>();
    uploads.push({ name, request, answer });
    return answer.promise;
  });
  stored = [];
  mockFocused = true;
});

describe('UploadConfirmationScreen', () => {
  // The columns are the title, the valid rows, the refused rows, the names expected on screen and
  // whether "Upload All" is disabled. The refused row with an empty name is expected as "Row 5",
  // its place in the file.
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
  ])('%s', async (_case, validArray, InValidArray, names, disabled) => {
    mockParams = { validArray, InValidArray };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    expect(screen.getByText(`Valid Products (${validArray.length})`)).toBeTruthy();
    expect(screen.getByText(`Invalid Products (${InValidArray.length})`)).toBeTruthy();
    // getByText also fails on more than one match, so this shows that the unnamed row prints "Row
    // 5" once, not again as a caption beside the name.
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    // Every valid row is listed as read.
    expect(screen.queryAllByText(/^Bar \d$/)).toHaveLength(validArray.length);
    expect(uploadAll().props.accessibilityState.disabled).toBe(disabled);
  });

  it('sends the whole valid list once per press and returns to the tabs on success', async () => {
    const validArray = [product('Bar 1'), product('Bar 2')];
    mockParams = { validArray, InValidArray: [wrong('Coin', 3)] };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    fireEvent.press(uploadAll());
    // Pressed again while the first upload is unanswered; it must not produce a second request.
    fireEvent.press(uploadAll());
    expect(uploads).toHaveLength(1);
    expect(uploads[0].name).toBe('addBulkProducts');
    // The payload is the valid list alone: the refused "Coin" is shown but not sent.
    expect(uploads[0].request).toEqual({
      userId: 'u1',
      payload: validArray,
      requestId: expect.stringMatching(UUID),
    });
    expect(uploadAll().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next assertion.
    await act(async () => uploads[0].answer.resolve({ data: [] }));
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  it('stays with the lists unchanged after a failure, ready for another press', async () => {
    const validArray = [product('Bar 1')];
    mockParams = { validArray, InValidArray: [wrong('Coin', 3)] };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    fireEvent.press(uploadAll());
    await act(async () => uploads[0].answer.reject(new Error('offline')));
    expect(console.log).toHaveBeenCalledWith('Failed');
    expect(mockPopTo).not.toHaveBeenCalled();
    expect(screen.getByText('Valid Products (1)')).toBeTruthy();
    expect(screen.getByText('Coin')).toBeTruthy();
    // A disabled button ignores the press, so a second recorded upload proves that the failure
    // released both the button and the guard behind it.
    fireEvent.press(uploadAll());
    expect(uploads).toHaveLength(2);
    expect(uploads[1].request.payload).toEqual(validArray);
    // The retry is the same upload: the server stores it once.
    expect(uploads[1].request.requestId).toBe(uploads[0].request.requestId);
  });

  it('stays where the user has gone when the answer comes after they left', async () => {
    mockParams = { validArray: [product('Bar 1')], InValidArray: [] };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    fireEvent.press(uploadAll());
    // The focus goes after the press and before the answer; that order is the case under test.
    mockFocused = false;
    await act(async () => uploads[0].answer.resolve({ data: [] }));
    expect(mockPopTo).not.toHaveBeenCalled();
  });

  // With a quantity of 2 the second line still shows $4,200.00, the price as read and not
  // multiplied. The reason is split at its semicolon into two lines, while the comma in "gold,
  // silver" stays inside the first.
  it('shows each valid row as it was read and each refused row with its reasons', async () => {
    mockParams = {
      validArray: [product('Maple Leaf', { metalShape: 'coin', unitOfWeights: 'grams', weight: 31.1035 })],
      InValidArray: [
        { name: 'Bad bar', row: 4, reason: 'Metal must be one of gold, silver; Unit must be grams or ounce' },
      ],
    };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    expect(screen.getByText('Maple Leaf')).toBeTruthy();
    expect(screen.getByText('Gold coin · 99.99 · 31.1035 g × 2')).toBeTruthy();
    expect(screen.getByText('$4,200.00 · Mar 5, 2024')).toBeTruthy();
    expect(screen.getByText('Bad bar')).toBeTruthy();
    expect(screen.getByText('Row 4')).toBeTruthy();
    expect(screen.getByText('Metal must be one of gold, silver')).toBeTruthy();
    expect(screen.getByText('Unit must be grams or ounce')).toBeTruthy();
  });

  // Bar 2 differs from its stored twin in the note and still counts as stored, so the note takes
  // no part in the comparison. A price of 4201 against 4200, or a day later, is enough to make a
  // row new.
  it('names the rows already stored exactly as they are and uploads all or only the new ones', async () => {
    const validArray = [product('Bar 1'), product('Bar 2'), product('Bar 3'), product('Bar 4')];
    // Stored: Bar 1 as it is (an older holding without a day of its own, at that day's local noon),
    // Bar 2 exactly, Bar 3 with another price, Bar 4 on another day.
    stored = [
      {
        ...product('Bar 1'),
        id: 'a',
        purchaseDay: undefined,
        dateOfPurchase: new Date(2024, 2, 5, 12).getTime(),
      },
      { ...product('Bar 2'), id: 'b', note: 'another note' },
      { ...product('Bar 3'), id: 'c', price: 4201 },
      { ...product('Bar 4'), id: 'd', purchaseDay: '2024-03-06', dateOfPurchase: Date.UTC(2024, 2, 6, 12) },
    ];
    mockParams = { validArray, InValidArray: [] };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    expect(
      screen.getByText('2 of them are already stored exactly as they are: Bar 1 and Bar 2.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Already stored')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Upload Only the New Ones (2)' }));
    // Bar 3 and Bar 4, at index 2 and 3, are sent as the same rows in their original order.
    expect(uploads[0].request).toEqual({
      userId: 'u1',
      payload: [validArray[2], validArray[3]],
      requestId: expect.stringMatching(UUID),
    });
    // While one choice is uploading the other is locked too; after the failure "Upload All" sends
    // all four rows, the stored ones included.
    expect(uploadAll().props.accessibilityState.disabled).toBe(true);
    await act(async () => uploads[0].answer.reject(new Error('offline')));
    fireEvent.press(uploadAll());
    expect(uploads[1].request.payload).toEqual(validArray);
  });

  it('offers no second choice when nothing is stored yet', async () => {
    mockParams = { validArray: [product('Bar 1')], InValidArray: [] };
    await renderWithStores(<UploadConfirmationScreen />, { holdings: stored });
    // queryBy returns null where getBy would throw, which is what checking for an absence needs.
    expect(screen.queryByText(/already stored/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Upload Only the New Ones/ })).toBeNull();
  });
});
