import { afterEach, describe, expect, it } from 'vitest';
import {
  initialProductValues,
  productPayload,
  stepQuantity,
  validateProductForm,
  type ProductFormValues,
} from './productForm';

const typed = (weight: string, price: string, quantity: string): ProductFormValues => ({
  metalType: 'gold',
  metalShape: 'bar',
  weight,
  unitOfWeights: 'grams',
  purity: 'pure',
  quantity,
  name: '',
  dateOfPurchase: 1_700_000_000_000,
  price,
  currency: 'USD',
  note: '',
});

describe('the numbers productPayload stores', () => {
  // Typed weight, price and quantity per locale, and the numbers stored.
  it.each([
    ['en-US', '1,000', '10,500', '1,000', 1000, 10500, 1000],
    ['en-US', '1,23456', '99.999', '2', 1.2346, 100, 2],
    ['en-US', '1.55555', '1.005', '3', 1.5556, 1.01, 3],
    ['de-DE', '1,000', '10.500', '1.000', 1, 10500, 1000],
    ['de-DE', '0,02', '1.234,50', '7', 0.02, 1234.5, 7],
    ['fr-FR', '12,75', '10\u202f500,00', '1', 12.75, 10500, 1],
    ['pt-BR', '1,5', '1.200,5', '2', 1.5, 1200.5, 2],
    ['ar-EG', '١٢٫٥', '١٠٬٥٠٠', '٣', 12.5, 10500, 3],
    ['ar-EG', '12٫5', '10,500', '3', 12.5, 10500, 3],
    ['hi-IN', '2.5', '1,00,000', '2', 2.5, 100000, 2],
    ['ja-JP', '１０', '１０，５００', '２', 10, 10500, 2],
  ])('%s: %j, %j, %j', (locale, weight, price, quantity, ...stored) => {
    const payload = productPayload(typed(weight, price, quantity), locale);
    expect([payload.weight, payload.price, payload.quantity]).toEqual(stored);
  });
});

describe('validateProductForm', () => {
  it.each([
    ['quantity 1.5', typed('1', '1', '1.5'), 'quantity', 'Quantity must be a whole number'],
    ['quantity 1,5', typed('1', '1', '1,5'), 'quantity', 'Quantity must be a whole number'],
    ['quantity -2', typed('1', '1', '-2'), 'quantity', 'Quantity must be a whole number'],
    ['quantity 1a2', typed('1', '1', '1a2'), 'quantity', 'Quantity must be a whole number'],
    ['quantity 0', typed('1', '1', '0'), 'quantity', 'Quantity must be at least 1'],
    ['quantity 1,000,001', typed('1', '1', '1,000,001'), 'quantity', 'Quantity must be at most 1,000,000'],
    [
      'weight 1,000,000.0001',
      typed('1,000,000.0001', '1', '1'),
      'weight',
      'Weight must be at most 1,000,000',
    ],
    [
      'price 10¹² and a cent',
      typed('1', '1000000000000.01', '1'),
      'price',
      'Price must be at most 1,000,000,000,000',
    ],
    ['weight 12٫5٫1', typed('12٫5٫1', '1', '1'), 'weight', 'Weight must be a number'],
  ])('%s', (_name, values, field, message) => {
    expect(validateProductForm(values, 'en-US')).toEqual({ [field]: message });
  });

  it.each([
    ['the limits themselves', typed('1000000', '1000000000000', '1000000')],
    ['a weight that rounds down to the limit', typed('1000000.00004', '1', '1')],
  ])('passes %s', (_name, values) => {
    expect(validateProductForm(values, 'en-US')).toEqual({});
  });

  it('refuses a day before 1 January 1970, picked in the device zone', () => {
    const picked = (time: number) =>
      validateProductForm({ ...typed('1', '1', '1'), dateOfPurchase: time }, 'en-US');
    expect(picked(new Date(1969, 11, 31, 23, 59).getTime())).toEqual({
      dateOfPurchase: 'Date of purchase must be 1 January 1970 or later',
    });
    expect(picked(new Date(1970, 0, 1, 0, 0).getTime())).toEqual({});
  });
});

describe('stepQuantity', () => {
  it.each([
    ['', 1, '1'],
    ['1', -1, '0'],
    ['0', -1, '0'],
    ['1,000', 1, '1001'],
    ['2.5', 1, '3'],
  ] as const)('%j by %i gives %j', (text, step, expected) => {
    expect(stepQuantity(text, step, 'en-US')).toBe(expected);
  });
});

describe('initialProductValues', () => {
  const NOW = 1_700_000_000_000;
  const holding = {
    id: 'p1',
    metalType: 'gold',
    metalShape: 'coin',
    purity: '22k',
    weight: 2.5,
    unitOfWeights: 'ounce',
    quantity: 3,
    price: 0,
    currency: 'EUR',
    dateOfPurchase: 1_600_000_000_000,
    name: 'Krugerrand',
    note: 'gift',
  };

  it('writes stored numbers with the locale decimal separator and keeps a price of 0', () => {
    expect(initialProductValues(holding, { unitOfWeight: 'grams', currency: 'USD' }, NOW, 'de-DE')).toEqual({
      metalType: 'gold',
      metalShape: 'coin',
      weight: '2,5',
      unitOfWeights: 'ounce',
      purity: '22k',
      quantity: '3',
      name: 'Krugerrand',
      dateOfPurchase: 1_600_000_000_000,
      price: '0',
      currency: 'EUR',
      note: 'gift',
    });
  });

  // A number the form wrote reads back as the same number, whatever the locale writes.
  it.each(['en-US', 'de-DE', 'fr-FR', 'ar-EG', 'hi-IN', 'ja-JP', 'pt-BR'])(
    'reads back its own numbers in %s',
    (locale) => {
      const stored = { ...holding, weight: 12.5, price: 10500.25, quantity: 1000 };
      const values = initialProductValues(stored, null, NOW, locale);
      expect(validateProductForm(values, locale)).toEqual({});
      expect(productPayload(values, locale)).toMatchObject({ weight: 12.5, price: 10500.25, quantity: 1000 });
    },
  );

  it.each([
    ['a missing price and a weight of 0', { price: undefined, weight: 0 }, { price: '', weight: '' }],
    ['a price of -1 and no quantity', { price: -1, quantity: 0 }, { price: '', quantity: '1' }],
    ['numbers stored as texts', { price: '12.5', weight: '31.1035' }, { price: '12.5', weight: '31.1035' }],
    [
      'no unit, currency or date',
      { unitOfWeights: '', currency: '', dateOfPurchase: undefined },
      { unitOfWeights: 'grams', currency: 'CHF', dateOfPurchase: NOW },
    ],
  ])('edit with %s', (_name, change, expected) => {
    // The cast switches off type checking for the row, because some rows hold numbers as texts, as
    // stored data may.
    const values = initialProductValues(
      { ...holding, ...change } as never,
      { unitOfWeight: 'grams', currency: 'CHF' },
      NOW,
      'en-US',
    );
    // Only the changed fields are compared. A weight of 0 opens blank, while a price of 0 stays
    // visible in the case above.
    expect(values).toMatchObject(expected);
  });

  it.each([
    ['a profile', { unitOfWeight: 'ounce' as const, currency: 'EUR' }, 'ounce', 'EUR'],
    ['no profile', null, 'grams', 'USD'],
  ])('add with %s', (_name, profile, unit, currency) => {
    expect(initialProductValues(undefined, profile, NOW)).toMatchObject({
      weight: '',
      quantity: '1',
      unitOfWeights: unit,
      currency,
      dateOfPurchase: NOW,
      price: '',
    });
  });
});

describe('productPayload', () => {
  it.each([
    ['  Bar of 1 oz \t', ' in the safe\n', 'Bar of 1 oz', 'in the safe'],
    ['   ', '', 'Gold Bar', ''],
  ])(
    'keeps the name %j and the note %j as the upload would: %j, %j',
    (name, note, storedName, storedNote) => {
      const values = {
        ...initialProductValues(undefined, { unitOfWeight: 'grams', currency: 'USD' }, 0),
        metalType: 'gold',
        metalShape: 'bar',
        name,
        note,
      };
      expect(productPayload(values)).toMatchObject({ name: storedName, note: storedNote });
    },
  );
});

describe('the purchase day a form writes', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });
  const values = initialProductValues(undefined, null, 0);

  // The picker gives a local time on the picked day; the record carries that day, and its noon in UTC
  // as the time older apps read.
  it.each([
    ['Europe/Berlin', 2024, 0, 1, 0, 30, '2024-01-01'],
    ['America/New_York', 2023, 11, 31, 23, 45, '2023-12-31'],
    ['Pacific/Kiritimati', 2024, 5, 30, 1, 0, '2024-06-30'],
  ])('in %s keeps the day picked', (zone, year, month, day, hour, minute, picked) => {
    process.env.TZ = zone;
    const dateOfPurchase = new Date(year, month, day, hour, minute).getTime();
    expect(productPayload({ ...values, dateOfPurchase })).toMatchObject({
      purchaseDay: picked,
      dateOfPurchase: Date.parse(`${picked}T12:00:00Z`),
    });
  });

  it('opens a holding with its day on that day wherever it is edited', () => {
    const stored = { ...values, dateOfPurchase: Date.UTC(2023, 11, 31, 23), purchaseDay: '2024-01-01' };
    for (const zone of ['America/New_York', 'Pacific/Kiritimati', 'UTC']) {
      process.env.TZ = zone;
      const opened = initialProductValues(stored as never, null, 0);
      const shown = new Date(opened.dateOfPurchase);
      expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2024, 0, 1]);
      expect(productPayload(opened).purchaseDay).toBe('2024-01-01');
    }
  });
});
