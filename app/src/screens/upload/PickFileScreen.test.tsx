/*
 * Tests the upload screen from outside: buttons are pressed, and the calls that reach navigation,
 * the toast and the file service are checked. Those are mocks, while renderWithStores supplies the
 * config with its two links and the spy that stands for the backend's check of a file. One group
 * follows a chosen file from the picker to the confirmation, the other a template from the
 * download to showing it. Answers that must come late are held back by deferred promises.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { deferred } from '@/testing/fakes';
import { PickFileScreen } from './PickFileScreen';
import { REVEAL_DELAY_MS } from './useTemplateDownload';
import { TEST_METALS, renderWithStores } from '@/testing/render';

const show = () =>
  renderWithStores(<PickFileScreen />, {
    answers: {
      getConfig: {
        metals: TEST_METALS,
        features: {},
        bulkUploadVideoLink: 'https://example.com/how-to',
        bulkUploadDocLink: 'https://example.com/template.xlsx',
      },
    },
  });

/**
 * The prefix mock is required: Jest moves the jest.mock calls above the imports and lets their
 * factories use outside variables just when the names begin so.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
const mockToast = jest.fn();
const mockFiles = {
  pickDocument: jest.fn(),
  readAsText: jest.fn(),
  readAsBase64: jest.fn(),
  download: jest.fn(),
  reveal: jest.fn(),
};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Replaces this one hook; the rest of the navigation library stays real.
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
}));
// The arrow function puts off reading mockToast until a toast is shown. Handing it over directly
// would read it before it is assigned.
jest.mock('@/ui/toast', () => ({ showToast: (options: unknown) => mockToast(options) }));
jest.mock('@/platform/files', () => ({
  PickCancelledError: jest.requireActual('@/platform/files/types').PickCancelledError,
  // Read when used: the factory runs before the fake above is made.
  get files() {
    return mockFiles;
  },
}));

/**
 * The same class that the mocked module exports, so an error made here is an instance of the one
 * the screen's code imports.
 */
const { PickCancelledError } = jest.requireActual('@/platform/files/types');
const CSV = { uri: 'file:///h.csv', name: 'h.csv', mimeType: 'text/csv', size: 40 };
const validArray = [{ metalType: 'gold', name: 'Gold bar' }];
const wrongArray = [{ name: 'Silver coin', row: 3, reason: 'Weight must be a number greater than 0' }];

let log: jest.SpyInstance;
// The defaults describe a run in which everything works; a test overrides just the step it is
// about.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockFiles.pickDocument.mockResolvedValue(CSV);
  // Every file is read as its bytes, which tell a workbook from a CSV.
  mockFiles.readAsBase64.mockResolvedValue(Buffer.from('Name,Weight\nGold bar,1').toString('base64'));
  mockFiles.download.mockResolvedValue({ status: 200, path: '/docs/Bullora.xlsx' });
  mockFiles.reveal.mockResolvedValue(undefined);
});
// Some tests install fake timers, which would otherwise carry over into the next test.
afterEach(() => jest.useRealTimers());

const chooseFile = () => fireEvent.press(screen.getByRole('button', { name: 'Choose File' }));
const busy = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
/**
 * Lets promise callbacks that are already due run, and the state they set be drawn. It does not
 * move fake timers forward.
 */
const settle = () => act(async () => undefined);
/**
 * Lists the texts of the error toasts in order, so comparing with an empty list proves that there
 * was none.
 */
const errors = () => mockToast.mock.calls.filter(([o]) => o.type === 'error').map(([o]) => o.text1);

describe('PickFileScreen choosing a file', () => {
  it('sends the rows, spins meanwhile, and opens the confirmation with the two lists', async () => {
    const answer = deferred<void>();
    const { spies } = await show();
    // The result is handed to the callback and not returned, so the fake has to call onResult
    // itself.
    spies.validateBulkUpload.mockImplementation(async (_file, onResult) => {
      await answer.promise;
      onResult({ data: { validArray, wrongArray } });
    });
    chooseFile();
    await settle();
    expect(busy('Choose File')).toEqual({ disabled: true, busy: true });
    // Pressed while the check is still open; the picker must not be opened a second time.
    chooseFile();
    expect(mockFiles.pickDocument).toHaveBeenCalledTimes(1);
    // The header line gives the keys, and the cells stay text: the weight is '1' and not 1.
    expect(spies.validateBulkUpload).toHaveBeenCalledWith(
      { type: 'CSV', rawArray: [{ Name: 'Gold bar', Weight: '1' }] },
      expect.any(Function),
    );
    await act(async () => answer.resolve());
    // The rejected rows change their name on the way, from wrongArray in the answer to
    // InValidArray in the route's parameters.
    expect(mockNavigate).toHaveBeenCalledWith('UploadConfirm', { validArray, InValidArray: wrongArray });
    expect(busy('Choose File')).toEqual({ disabled: false, busy: false });
    expect(mockToast).not.toHaveBeenCalled();
  });

  // A null in the last column means that the confirmation opens. Two empty lists still count as a
  // result, while a message or an Error ends in a toast with its own text.
  it.each([
    ['both lists empty', { data: { validArray: [], wrongArray: [] } }, null],
    [
      'a message',
      { data: { message: 'The file is missing the column Metal.' } },
      'The file is missing the column Metal.',
    ],
    ['a failure', new Error('Network request failed: offline'), 'Network request failed: offline'],
  ])('with an answer of %s', async (_case, result, toast) => {
    const { spies } = await show();
    // The profile's check of a file answers as the backend would.
    spies.validateBulkUpload.mockImplementation(async (_file, onResult) => onResult(result));
    chooseFile();
    await settle();
    if (toast) {
      expect(errors()).toEqual([toast]);
      expect(mockNavigate).not.toHaveBeenCalled();
    } else {
      expect(mockNavigate).toHaveBeenCalledWith('UploadConfirm', { validArray: [], InValidArray: [] });
    }
    expect(busy('Choose File').disabled).toBe(false);
  });

  // The third column is the error that reading the file throws. With null the file holds plain
  // text, which is why the one renamed to .xlsx is refused for its content and not its name.
  it.each([
    [
      'an unsupported type',
      { ...CSV, name: 'h.txt', mimeType: 'text/plain' },
      null,
      ['Unsupported file type. Please select .xlsx'],
    ],
    [
      'a renamed text file',
      { ...CSV, name: 'h.xlsx', mimeType: null },
      null,
      [expect.stringMatching(/not a valid \.xlsx/)],
    ],
    [
      'an unreadable file',
      CSV,
      new Error('EACCES'),
      ['This file could not be read. Please choose a .xlsx or .csv file.'],
    ],
  ])('refuses %s with a message and stays usable', async (_case, file, readError, toasts) => {
    mockFiles.pickDocument.mockResolvedValue(file);
    if (readError) mockFiles.readAsBase64.mockRejectedValue(readError);
    else mockFiles.readAsBase64.mockResolvedValue(Buffer.from('Name\nGold').toString('base64'));
    const { spies } = await show();
    chooseFile();
    await settle();
    expect(errors()).toEqual(toasts);
    // Each of these files is refused on the device, before anything is sent.
    expect(spies.validateBulkUpload).not.toHaveBeenCalled();
    expect(busy('Choose File').disabled).toBe(false);
  });

  it('logs a closed picker without a toast', async () => {
    mockFiles.pickDocument.mockRejectedValue(new PickCancelledError());
    await show();
    chooseFile();
    await settle();
    expect(log).toHaveBeenCalledWith('User cancelled file picker');
    expect(mockToast).not.toHaveBeenCalled();
    expect(busy('Choose File').disabled).toBe(false);
  });

  it('does not open the confirmation once the user has left', async () => {
    const answer = deferred<void>();
    const view = await show();
    view.spies.validateBulkUpload.mockImplementation(async (_file, onResult) => {
      await answer.promise;
      onResult({ data: { validArray, wrongArray } });
    });
    chooseFile();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockGoBack).toHaveBeenCalled();
    // goBack is a fake and removes nothing, so the screen is unmounted by hand before the late
    // answer arrives.
    view.unmount();
    await act(async () => answer.resolve());
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('opens the how-to video', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show();
    fireEvent.press(screen.getByRole('link', { name: 'Watch video how to upload?' }));
    expect(openURL).toHaveBeenCalledWith('https://example.com/how-to');
  });
});

describe('PickFileScreen template download', () => {
  const download = () => fireEvent.press(screen.getByRole('button', { name: 'Download Sample Template' }));

  it('downloads once at a time under a fresh name, then shows the file after a pause', async () => {
    // The file's name contains the time of the download, so the clock is fixed to make the name
    // known in advance.
    jest.useFakeTimers({ now: 1766534400123 });
    const done = deferred<{ status: number; path: string }>();
    mockFiles.download.mockReturnValue(done.promise);
    await show();
    download();
    download();
    expect(mockFiles.download).toHaveBeenCalledTimes(1);
    expect(mockFiles.download).toHaveBeenCalledWith(
      'https://example.com/template.xlsx',
      'Bullora_1766534400123.xlsx',
    );
    expect(busy('Download Sample Template')).toEqual({ disabled: true, busy: true });
    // The file choice is free meanwhile.
    expect(busy('Choose File').disabled).toBe(false);
    await act(async () => done.resolve({ status: 200, path: '/docs/Bullora_1766534400123.xlsx' }));
    expect(mockToast).toHaveBeenCalledWith({ text1: 'File Downloaded Successfully', type: 'success' });
    // The button is free as soon as the download ends; the pause before the file is shown does not
    // keep it busy.
    expect(busy('Download Sample Template').disabled).toBe(false);
    // Stops one millisecond short and then takes the last one, which pins the pause to exactly
    // REVEAL_DELAY_MS.
    act(() => jest.advanceTimersByTime(REVEAL_DELAY_MS - 1));
    expect(mockFiles.reveal).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockFiles.reveal).toHaveBeenCalledWith('/docs/Bullora_1766534400123.xlsx');
  });

  // The two failures differ: a status other than 200 shows a toast, a thrown error none.
  it.each([
    [
      'an answer other than 200',
      () => mockFiles.download.mockResolvedValue({ status: 404, path: '' }),
      ['Something went wrong'],
    ],
    ['a thrown download', () => mockFiles.download.mockRejectedValue(new Error('offline')), []],
  ])('after %s shows no file', async (_case, arrange, toasts) => {
    jest.useFakeTimers();
    // Run inside the test, so that it replaces the answers set in beforeEach.
    arrange();
    await show();
    download();
    await act(async () => undefined);
    // Lets the full pause pass, so a file that was still due to be shown would have appeared by
    // now.
    act(() => jest.advanceTimersByTime(REVEAL_DELAY_MS));
    expect(errors()).toEqual(toasts);
    expect(mockFiles.reveal).not.toHaveBeenCalled();
    expect(busy('Download Sample Template').disabled).toBe(false);
  });

  it('alerts when the Downloads folder cannot be opened', async () => {
    jest.useFakeTimers();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockFiles.reveal.mockRejectedValue(new Error('no activity'));
    await show();
    download();
    // The download has to finish first, since the pause starts after it; time moved on earlier
    // would not reach that timer.
    await act(async () => undefined);
    // Asynchronous, unlike the steps above, because reveal's rejection is handled in a promise
    // callback after the timer has fired.
    await act(async () => jest.advanceTimersByTime(REVEAL_DELAY_MS));
    expect(alert).toHaveBeenCalledWith('Error', 'Unable to open the Downloads folder.');
    expect(log).toHaveBeenCalledWith('Error opening Downloads folder:', expect.any(Error));
  });
});
