/*
 * Drives the add and edit form for a holding the way a user does, by typing, choosing and
 * pressing, and checks what is shown and what is sent. Backend calls go to a mock that stores each
 * one with an unanswered promise, so a test can look at the form while a save is pending and then
 * resolve or reject it. Native pickers are replaced by plain buttons, and melt values by a fixed
 * figure. The usual path is open, fill, press, read the payload through sent or callsOf, answer
 * inside act, then check the event and the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import type { MetalEntry, Product, UserInfo } from '@bullora/contract';
import { deferred } from '@/testing/fakes';
import { renderWithStores } from '@/testing/render';

/**
 * One recorded procedure call. The test settles it through answer; until then the form stays in
 * its saving or deleting state.
 */
interface Held {
  name: string;
  request: { userId: string; payload?: Product; productId?: string; requestId?: string };
  answer: ReturnType<typeof deferred<{ data: unknown }>>;
}
/** The holdings service's calls, each held until the test answers it. */
let held: Held[] = [];
/**
 * Reads the held variable at the time of the call, so it keeps working after beforeEach puts in a
 * new array. The calls come back in the order they were made.
 */
const callsOf = (name: string) => held.filter((c) => c.name === name);
import { setLanguageSettingsReader } from '@/domain/locale';
import { formatPickerDate } from '@/ui/controls/pickerDates';
import { AddProductScreen, type AddProductScreenProps } from './AddProductScreen';

const mockNavigate = jest.fn();
// Back to the tabs that lie beneath, never a second copy of them.
const mockPopTo = jest.fn();
/**
 * What navigation.isFocused() reports. Setting it to false during a save stands for a user who has
 * already left the form.
 */
let mockFocused = true;
const mockCall = jest.fn();
const mockAddEvents = jest.fn(async () => undefined);
const mockAddPageView = jest.fn(async () => undefined);

// The holdings service's own procedure calls; the stores answer from the helper's fake backend.
jest.mock('@/platform/backend', () => ({
  // Jest hoists this mock above the imports and constants, so the factory may run before mockCall
  // has its value. The arrow function reads mockCall at the time of a call; handing over mockCall
  // itself would read it too early.
  callProcedure: (...args: unknown[]) => mockCall(...args),
}));
/**
 * Answers 1200 for whatever it is asked, keyed as the request was, so the premium in the tests
 * depends on the typed price alone.
 */
const mockFetchMelt = jest.fn(
  async (items: { key: string }[]) =>
    new Map(items.map((item) => [item.key, { key: item.key, value: 1200, day: '2024-03-01' }])),
);
jest.mock('@/stores/melt/MeltValues', () => ({
  fetchMeltValues: (items: never) => mockFetchMelt(items),
}));
jest.mock('@/account/useAnalytics', () => ({
  useAnalytics: () => ({ addEvents: mockAddEvents, addPageView: mockAddPageView }),
}));
// The drop-down lists every entry as a button named "<placeholder>: <label>"; the wheel one button per entry.
jest.mock('react-native-element-dropdown', () => {
  // The components are required inside the factory because a hoisted mock factory may not refer to
  // the module's imports.
  const { Pressable, View } = jest.requireActual('react-native');
  function Dropdown(props: {
    data: { label: string; value: string }[];
    placeholder: string;
    onChange: (item: unknown) => void;
  }) {
    return (
      <View>
        {props.data.map((item) => (
          <Pressable
            key={item.value}
            accessibilityLabel={`${props.placeholder}: ${item.label}`}
            onPress={() => props.onChange(item)}
          />
        ))}
      </View>
    );
  }
  return { Dropdown };
});
jest.mock('react-native-wheel-picker-expo', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  // Pressing an entry reports its index and item together, as one turn of the wheel. Nothing is
  // reported when no entry is pressed, which is how a test confirms an untouched wheel.
  function Wheel(props: {
    items: { label: string; value: unknown }[];
    onChange: (event: { index: number; item: { label: string; value: unknown } }) => void;
  }) {
    return (
      <View>
        {props.items.map((item, index) => (
          <Pressable
            key={index}
            testID={`turn-${item.label}`}
            onPress={() => props.onChange({ index, item })}
          />
        ))}
      </View>
    );
  }
  // The __esModule flag makes a default import resolve to Wheel and not to the whole object.
  return { __esModule: true, default: Wheel };
});

const purity = (value: string) => ({ label: value, value, purity: 99.9 });
const metal = (value: string, label: string, purities: string[]) => ({
  value,
  label,
  icon: '',
  bar_image: '',
  coin_image: '',
  color: '#000',
  purity: purities.map(purity),
});
/**
 * Silver's list has no "pure", unlike gold's. The tests on changing the metal rely on that
 * difference.
 */
const METALS = [metal('gold', 'Gold', ['pure', '22k']), metal('silver', 'Silver', ['925'])];

/**
 * Without data the route has no params and the form opens in add mode; with a holding it opens in
 * edit mode. Rendering is asynchronous, so callers await the result before they touch a field.
 */
function open(
  data?: Product,
  profile: Partial<UserInfo> = { unitOfWeight: 'grams', currency: 'USD' },
  metals: Partial<MetalEntry>[] = METALS,
) {
  const props = {
    navigation: { navigate: mockNavigate, popTo: mockPopTo, isFocused: () => mockFocused },
    route: { key: 'a', name: 'AddProduct', params: data ? { data } : undefined },
  } as unknown as AddProductScreenProps;
  return renderWithStores(<AddProductScreen {...props} />, { profile, metals });
}

const button = (name: string) => screen.getByRole('button', { name });
// A picker's name is its label, then what it shows ("Purity: Pure").
const field = (name: string) => screen.getByLabelText(new RegExp(`^${name}(: |$)`));
/** Types into a field and leaves it, as a user moving to the next field does. */
const type = (name: string, text: string) => {
  // Both events are needed: the change updates the value and the validity, and the blur lets the
  // field's message appear. Tests that look at the state between the two fire the events
  // themselves.
  fireEvent.changeText(field(name), text);
  fireEvent(field(name), 'blur');
};
const choose = (placeholder: string, label: string) => fireEvent.press(field(`${placeholder}: ${label}`));
/**
 * Opens the picker, turns the wheel to the entry and confirms. The label must be in the list of
 * the metal chosen at that moment, or the lookup of the wheel's entry throws.
 */
const pickPurity = (label: string) => {
  fireEvent.press(field('Purity'));
  fireEvent.press(screen.getByTestId(`turn-${label}`));
  fireEvent.press(screen.getByText('Confirm'));
};

/** A complete gold bar, typed in. */
function fillGoldBar() {
  // Purity is not chosen here: picking the metal sets it to "pure". The quantity stays at the 1
  // the form opens with, and "2,5" is read as 2.5.
  choose('Select Metal Type', 'Gold');
  choose('Select Metal Shape', 'Bar');
  type('Weight', '2,5');
  type('Price', '1200');
}
/** The holding the first call of that procedure sent. */
const sent = (name: string) => callsOf(name)[0].request.payload as Product;
// Gives each test an empty call list and a focused screen, so index 0 in callsOf is the first call
// of that test.
beforeEach(() => {
  mockFocused = true;
  held = [];
  // The returned promise stays pending until the test settles the stored answer, which leaves time
  // to check busy and disabled buttons.
  mockCall.mockImplementation((name: string, request: Held['request']) => {
    const answer = deferred<{ data: unknown }>();
    held.push({ name, request, answer });
    return answer.promise;
  });
});

/**
 * A stored holding as the edit form receives it. It has currentValue and pnl, which a save must
 * not send back, and a price of 0, which must be shown as a number and not as an empty field.
 * Month index 2 is March.
 */
const HOLDING: Product = {
  id: 'p9',
  metalType: 'silver',
  metalShape: 'coin',
  purity: '925',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 10,
  price: 0,
  currency: 'USD',
  dateOfPurchase: new Date(2024, 2, 5).getTime(),
  name: 'Maple',
  note: 'box',
  currentValue: 300,
  pnl: 300,
};

describe('AddProductScreen rules', () => {
  // A string as the third entry is the message that must appear, with nothing sent; an object is
  // the part of the payload that must go out. A comma is read by what follows it: "0,02" is 0.02,
  // but "1,000" is 1000 because three digits make a group. Rounding happens on the way out:
  // 1.23456 becomes 1.2346 for a weight, and 99.999 becomes 100 for a price. Four hundred nines
  // exceed what a JavaScript number can hold, so they are refused as no number, not as over the
  // limit.
  it.each([
    ['weight 0,005', () => type('Weight', '0,005'), 'Weight must be at least 0.01'],
    ['weight 0,02', () => type('Weight', '0,02'), { weight: 0.02 }],
    ['weight "0"', () => type('Weight', '0'), 'Weight must be greater than 0'],
    ['weight of blanks', () => type('Weight', '  '), 'Weight is required'],
    ['weight 1,234.5', () => type('Weight', '1,234.5'), { weight: 1234.5 }],
    ['weight 1,000 groups its thousands', () => type('Weight', '1,000'), { weight: 1000 }],
    ['weight over the limit', () => type('Weight', '1000001'), 'Weight must be at most 1,000,000'],
    ['weight of 400 digits', () => type('Weight', '9'.repeat(400)), 'Weight must be a number'],
    ['weight with five decimals', () => type('Weight', '1,23456'), { weight: 1.2346 }],
    ['price "0"', () => type('Price', '0'), { price: 0 }],
    ['price -1', () => type('Price', '-1'), 'Price must be zero or positive'],
    ['price 12.75', () => type('Price', '12.75'), { price: 12.75 }],
    ['price 99.999', () => type('Price', '99.999'), { price: 100 }],
    ['price 1,234.5', () => type('Price', '1,234.5'), { price: 1234.5 }],
    ['price 10,500 as the placeholder shows it', () => type('Price', '10,500'), { price: 10500 }],
    ['price over the limit', () => type('Price', '1000000000001'), 'Price must be at most 1,000,000,000,000'],
    ['price of blanks', () => type('Price', '  '), 'Price is required'],
    ['1a2 typed into quantity', () => type('Quantity', '1a2'), 'Quantity must be a whole number'],
    ['quantity 1.5', () => type('Quantity', '1.5'), 'Quantity must be a whole number'],
    ['quantity 1,5', () => type('Quantity', '1,5'), 'Quantity must be a whole number'],
    ['quantity -2', () => type('Quantity', '-2'), 'Quantity must be a whole number'],
    ['quantity 0', () => type('Quantity', '0'), 'Quantity must be at least 1'],
    ['quantity over the limit', () => type('Quantity', '1000001'), 'Quantity must be at most 1,000,000'],
    ['quantity emptied', () => type('Quantity', ''), 'Quantity is required'],
    [
      'down from 0',
      async () => {
        // Stepping down from 0 must not get round the minimum: the form still refuses the quantity
        // afterwards.
        type('Quantity', '0');
        fireEvent.press(button('Decrease'));
      },
      'Quantity must be at least 1',
    ],
    ['up from empty', () => (type('Quantity', ''), fireEvent.press(button('Increase'))), { quantity: 1 }],
    ['a name of blanks', () => type('Name', '   '), { name: 'Gold Bar' }],
  ])('%s', async (_name, act, expected) => {
    await open();
    // The form is made valid first, so the outcome depends on the one field that the case then
    // changes.
    fillGoldBar();
    // This act is the case's own function and hides the imported act within the test. Its result
    // is not awaited, which works because even the async case has no await inside and so has run
    // to its end here.
    act();
    fireEvent.press(button('Add Product'));
    if (typeof expected === 'string') {
      expect(screen.getByText(expected)).toBeTruthy();
      expect(button('Add Product')).toBeDisabled();
      expect(callsOf('addProduct')).toHaveLength(0);
    } else {
      expect(sent('addProduct')).toMatchObject(expected);
    }
  });

  // The button is enabled although required fields are empty, since the first press is what brings
  // up their messages. Quantity is not in the list because it opens as 1, and neither is the name,
  // which gets a default.
  it('a first press on the fresh form shows every required message and sends nothing', async () => {
    await open();
    expect(button('Add Product')).toBeEnabled();
    fireEvent.press(button('Add Product'));
    for (const message of [
      'Metal type is required',
      'Metal shape is required',
      'Weight is required',
      'Purity is required',
      'Price is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(button('Add Product')).toBeDisabled();
    expect(callsOf('addProduct')).toHaveLength(0);
  });

  // Validity and messages follow different events: the button reacts to the change at once, the
  // text under the field waits for the blur. Leaving one field must not bring up the messages of
  // fields the user has not reached, hence the last check.
  it('judges on every change but shows a message only once its field is left', async () => {
    await open();
    fireEvent.changeText(field('Weight'), '0,005');
    expect(button('Add Product')).toBeDisabled();
    expect(screen.queryByText('Weight must be at least 0.01')).toBeNull();
    fireEvent(field('Weight'), 'blur');
    expect(screen.getByText('Weight must be at least 0.01')).toBeTruthy();
    expect(screen.queryByText('Metal type is required')).toBeNull();
  });

  // The text is neither rounded nor cut to 1, so the user sees exactly what the message refers to.
  it('keeps a refused quantity as typed', async () => {
    await open();
    type('Quantity', '1.5');
    expect(field('Quantity').props.value).toBe('1.5');
  });

  it('shows under each number field the number it will store, in the locale', async () => {
    await open(undefined, { unitOfWeight: 'grams', currency: 'EUR' });
    fireEvent.changeText(field('Weight'), '1,000');
    fireEvent.changeText(field('Quantity'), '1,000');
    fireEvent.changeText(field('Price'), '10,500');
    expect(screen.getByText('= 1,000 g')).toBeTruthy();
    expect(screen.getByText('= 1,000')).toBeTruthy();
    expect(screen.getByText('= €10,500.00')).toBeTruthy();
    // A text that is no number has no line; its message shows once the field is left.
    type('Price', '10,5,00');
    // In "10,5,00" the commas fit neither thousands groups nor a single decimal mark, so there is
    // no number to show and the line under the field goes away.
    expect(screen.queryByText(/^= €/)).toBeNull();
    expect(screen.getByText('Price must be a number')).toBeTruthy();
  });

  it('shows the melt value of the typed holding on its day, and the premium as the price is typed', async () => {
    await open();
    fillGoldBar();
    // The melt value arrives through a promise, so this waits for the text with findByText. With a
    // price of 1200 against a melt value of 1200 the premium is 0.00%.
    expect(await screen.findByText('Melt value that day: $1,200.00')).toBeTruthy();
    expect(screen.getByText('Premium: 0.00%')).toBeTruthy();
    // The day is put together from local date parts. A day taken from toISOString would be the UTC
    // one and could differ from the user's near midnight.
    const today = new Date();
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    // Compares the last request, since filling the form field by field may cause earlier ones. The
    // typed "2,5" must arrive as the number 2.5.
    expect(mockFetchMelt.mock.calls.at(-1)![0]).toEqual([
      {
        key: 'form',
        metalType: 'gold',
        purity: 'pure',
        weight: 2.5,
        unitOfWeights: 'grams',
        quantity: 1,
        currency: 'USD',
        day,
      },
    ]);
    // The price is no part of the melt request, so a new price must change the premium without
    // another fetch: (1320 − 1200) / 1200 = 10%.
    const asked = mockFetchMelt.mock.calls.length;
    fireEvent.changeText(field('Price'), '1320');
    expect(screen.getByText('Premium: 10.00%')).toBeTruthy();
    expect(mockFetchMelt.mock.calls.length).toBe(asked);
  });

  it('cannot pass without configured metals: no type to choose, the purity picker disabled', async () => {
    // The undefined profile selects the default one of open; the empty list is what this test is
    // about.
    await open(undefined, undefined, []);
    fireEvent.press(button('Add Product'));
    expect(screen.queryByLabelText('Select Metal Type: Gold')).toBeNull();
    expect(field('Purity')).toBeDisabled();
  });
});

describe('AddProductScreen in add mode', () => {
  it('opens empty with the user preferences, today and the bulk upload', async () => {
    await open(undefined, { unitOfWeight: 'ounce', currency: 'USD' });
    expect(screen.getByRole('header', { name: 'Add Product' })).toBeTruthy();
    expect(mockAddPageView).toHaveBeenCalledWith('add_product_screen');
    expect(field('Quantity').props.value).toBe('1');
    expect(field('Weight').props.placeholder).toBe('5 ounce');
    expect(field('Price').props.placeholder).toBe('$ 10,500');
    // The expected date goes through the same formatter as the picker, so the check holds on
    // whatever day it runs.
    expect(screen.getByText(formatPickerDate(Date.now()))).toBeTruthy();
    // A new form starts at the minimum quantity of 1, so there is nothing to step down to.
    expect(button('Decrease')).toBeDisabled();
    expect(button('Add Product')).toBeEnabled();
    expect(screen.queryByTestId('easy-switch-current')).toBeNull();
    fireEvent.press(button('Bulk Upload'));
    expect(mockNavigate).toHaveBeenCalledWith('PickFile');
    fireEvent.press(button('Back'));
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  it('sends the typed gold bar with a default name, then the event with the texts and the tabs', async () => {
    await open();
    fillGoldBar();
    // Pressed after the weight was typed: the unit changes to ounce and the 2.5 is sent as it
    // stands.
    fireEvent.press(button('Ounce'));
    type('Quantity', '2');
    type('Note', 'safe');
    fireEvent.press(button('Add Product'));
    const [add] = callsOf('addProduct');
    // toEqual compares the whole payload, so an extra field with a value would fail too. The date
    // fields depend on today and are checked by type and pattern. The name was left empty and is
    // made from metal and shape.
    expect(add.request.payload).toEqual({
      metalType: 'gold',
      metalShape: 'bar',
      purity: 'pure',
      weight: 2.5,
      unitOfWeights: 'ounce',
      quantity: 2,
      price: 1200,
      currency: 'USD',
      dateOfPurchase: expect.any(Number),
      purchaseDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      name: 'Gold Bar',
      note: 'safe',
    });
    expect(button('Add Product')).toBeBusy();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => add.answer.resolve({ data: { ...add.request.payload, id: 'new' } }));
    // The event carries the texts as typed, not the parsed payload: weight is "2,5" and the name
    // is empty, although "Gold Bar" was stored.
    expect(mockAddEvents).toHaveBeenCalledWith(
      'add_product_success',
      expect.objectContaining({
        weight: '2,5',
        price: '1200',
        quantity: '2',
        name: '',
        unitOfWeights: 'ounce',
      }),
    );
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  it('keeps every field after a refused save, and lets the user try again', async () => {
    await open();
    fillGoldBar();
    type('Name', 'Valcambi');
    fireEvent.press(button('Add Product'));
    // The rejection must end the saving state without leaving the form; otherwise the second press
    // below would have no effect.
    await act(async () => callsOf('addProduct')[0].answer.reject(new Error('offline')));
    expect(mockPopTo).not.toHaveBeenCalled();
    expect(field('Weight').props.value).toBe('2,5');
    expect(field('Name').props.value).toBe('Valcambi');
    expect(field('Price').props.value).toBe('1200');
    expect(button('Add Product')).toBeEnabled();
    fireEvent.press(button('Add Product'));
    const [first, again] = callsOf('addProduct').map((c) => c.request.payload);
    expect(again).toEqual(first);
    // The retry of the press sends its request id again, so the server stores the holding once.
    const [firstId, againId] = callsOf('addProduct').map((c) => c.request.requestId);
    // The pattern is that of a version 4 UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth.
    expect(firstId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(againId).toBe(firstId);
  });

  it('a success that arrives after the user has left the form leaves them where they are', async () => {
    await open();
    fillGoldBar();
    fireEvent.press(button('Add Product'));
    // Set after the press and before the answer, so the form has to ask for the focus when the
    // answer arrives. A value remembered from the time of the press would still send the user back
    // to the tabs.
    mockFocused = false;
    await act(async () =>
      callsOf('addProduct')[0].answer.resolve({ data: { ...sent('addProduct'), id: 'new' } }),
    );
    expect(mockPopTo).not.toHaveBeenCalled();
  });

  it('sends once however often the button is pressed while saving', async () => {
    await open();
    fillGoldBar();
    fireEvent.press(button('Add Product'));
    // The first call is still unanswered here, so the second press falls within the saving state
    // and must be ignored.
    fireEvent.press(button('Add Product'));
    expect(callsOf('addProduct')).toHaveLength(1);
  });

  // Picking another metal drops the purity, since 22k belongs to gold's list. The stored value
  // becomes "pure" even though silver's list lacks it; the picker then shows its prompt, and the
  // holding can still be saved.
  it('a new metal sets the purity to "pure", also over a picked one and when its list has none', async () => {
    await open();
    fillGoldBar();
    pickPurity('22k');
    expect(screen.getByText('22k')).toBeTruthy();
    choose('Select Metal Type', 'Silver');
    expect(screen.getByText('Select metal purity')).toBeTruthy();
    fireEvent.press(button('Add Product'));
    expect(sent('addProduct')).toMatchObject({
      metalType: 'silver',
      purity: 'pure',
      name: 'Silver Bar',
    });
  });

  // Goes from gold with 22k to silver and back to gold, so 22k is in the list again. A wheel that
  // still remembered its old position would bring 22k back on Confirm, though nobody turned it.
  it('a purity wheel confirmed untouched after a metal change keeps "pure", not the purity picked before', async () => {
    await open();
    fillGoldBar();
    pickPurity('22k');
    choose('Select Metal Type', 'Silver');
    choose('Select Metal Type', 'Gold');
    fireEvent.press(field('Purity'));
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(button('Add Product'));
    expect(sent('addProduct')).toMatchObject({ metalType: 'gold', purity: 'pure' });
  });

  // The number is what the user typed, so a change of unit gives it a new meaning and does not
  // convert it.
  it('switching the unit keeps the number', async () => {
    await open();
    type('Weight', '5');
    fireEvent.press(button('Ounce'));
    expect(field('Weight').props.value).toBe('5');
    expect(field('Weight').props.placeholder).toBe('5 ounce');
  });

  it('offers the currency switch to a EUR user, who can record a price in USD', async () => {
    await open(undefined, { unitOfWeight: 'grams', currency: 'EUR' });
    expect(field('Price').props.placeholder).toBe('€ 10,500');
    fillGoldBar();
    // The switch changes the currency of this holding: the sign in the price placeholder and the
    // currency in the payload both follow it, while the profile was opened with EUR.
    fireEvent.press(button('Switch to USD'));
    expect(field('Price').props.placeholder).toBe('$ 10,500');
    fireEvent.press(button('Add Product'));
    expect(sent('addProduct').currency).toBe('USD');
  });
});

describe('AddProductScreen in edit mode', () => {
  // The language reader is shared state that outlives a test, so it is set back after each one
  // here; otherwise ar-EG would carry over into the tests that expect en-US texts.
  afterEach(() => setLanguageSettingsReader(() => ({ preferredLanguages: ['en-US'] })));

  it('reads back the numbers it wrote in ar-EG, where the decimal mark is ٫', async () => {
    setLanguageSettingsReader(() => ({ preferredLanguages: ['ar-EG'] }));
    await open({ ...HOLDING, weight: 12.5, price: 1500.75 });
    expect(field('Weight').props.value).toBe('12٫5');
    expect(field('Price').props.value).toBe('1500٫75');
    // Leaving the field untouched runs the check on the form's own text. If the parser did not
    // know the mark that the formatter writes, an unchanged holding could not be saved.
    fireEvent(field('Weight'), 'blur');
    fireEvent.press(button('Save Product'));
    expect(screen.queryByText('Weight must be a number')).toBeNull();
    expect(sent('editProduct')).toMatchObject({ weight: 12.5, price: 1500.75 });
  });

  it('opens filled from the holding: its own unit, a price of 0, both buttons enabled, no bulk upload', async () => {
    await open(HOLDING, { unitOfWeight: 'grams', currency: 'USD' });
    expect(screen.getByRole('header', { name: 'Edit Product' })).toBeTruthy();
    expect(mockAddPageView).toHaveBeenCalledWith('edit_product_screen');
    // The profile says grams, but the holding's own unit wins; taking the profile's would turn one
    // ounce into one gram on the next save.
    expect(screen.getByRole('button', { name: 'Ounce', selected: true })).toBeTruthy();
    expect(field('Price').props.value).toBe('0');
    expect(field('Quantity').props.value).toBe('10');
    expect(screen.getByText('925')).toBeTruthy();
    expect(screen.getByText('05 Mar 2024')).toBeTruthy();
    expect(button('Save Product')).toBeEnabled();
    expect(button('Delete Product')).toBeEnabled();
    expect(screen.queryByLabelText('Bulk Upload')).toBeNull();
  });

  it('saves the edited fields with the id, without the computed ones', async () => {
    await open(HOLDING);
    type('Price', '450,5');
    fireEvent.press(button('Save Product'));
    const [edit] = callsOf('editProduct');
    expect(edit.request.productId).toBe('p9');
    // The whole payload is compared, so currentValue and pnl would fail the test if they were
    // sent. The stored local midnight of 5 March becomes noon UTC of the same calendar day.
    expect(edit.request.payload).toEqual({
      id: 'p9',
      metalType: 'silver',
      metalShape: 'coin',
      purity: '925',
      weight: 1,
      unitOfWeights: 'ounce',
      quantity: 10,
      price: 450.5,
      currency: 'USD',
      // The day it was bought on, carried with that day's noon in UTC.
      dateOfPurchase: Date.UTC(2024, 2, 5, 12),
      purchaseDay: '2024-03-05',
      name: 'Maple',
      note: 'box',
    });
    // While the save is unanswered the other action is blocked, so a delete cannot overtake an
    // edit of the same holding.
    expect(button('Delete Product')).toBeDisabled();
    await act(async () => edit.answer.resolve({ data: null }));
    expect(mockAddEvents).toHaveBeenCalledWith(
      'edit_product_success',
      expect.objectContaining({ price: '450,5' }),
    );
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });

  it('asks before deleting: Cancel keeps it, Confirm deletes and returns to the tabs', async () => {
    // The native dialog is replaced by a function that does nothing, so the test plays the user's
    // answer itself through the buttons passed to it.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open(HOLDING);
    const answer = (text: string) => {
      // Takes the buttons, the third argument, from the latest dialog. Both need an onPress,
      // Cancel included, since the helper calls it without a check.
      const buttons = alert.mock.calls.at(-1)![2]!;
      act(() => buttons.find((b) => b.text === text)!.onPress!());
    };
    fireEvent.press(button('Delete Product'));
    expect(alert).toHaveBeenCalledWith(
      'Delete Product',
      'Are you sure you want to delete this product?',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Confirm' })],
      expect.anything(),
    );
    answer('Cancel');
    expect(callsOf('deleteProduct')).toHaveLength(0);

    fireEvent.press(button('Delete Product'));
    // A second dialog proves that Cancel left the form usable and the button working.
    expect(alert).toHaveBeenCalledTimes(2);
    answer('Confirm');
    const [del] = callsOf('deleteProduct');
    expect(del.request.productId).toBe('p9');
    // Saving is blocked while the delete is pending, the counterpart of the check in the save
    // test.
    expect(button('Save Product')).toBeDisabled();
    expect(button('Delete Product')).toBeBusy();
    await act(async () => del.answer.resolve({ data: null }));
    expect(mockAddEvents).toHaveBeenCalledWith(
      'delete_product_success',
      expect.objectContaining({ name: 'Maple' }),
    );
    expect(mockPopTo).toHaveBeenCalledWith('Main');
  });
});
