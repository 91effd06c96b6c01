/*
 * Renders MeltValuesProvider over a faked backend and checks when it calls the backend and what
 * its readers see. The fake answers each item from its weight, so the text drawn by the reader
 * component shows which answers have reached the context, while the recorded calls show how often
 * and in what chunks the provider asked.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { Product } from '@bullora/contract';
import { callProcedure } from '@/platform/backend';
import { Label } from '@/ui';
import { MeltValuesProvider, useMeltValues } from './MeltValues';

jest.mock('@/platform/backend', () => ({ callProcedure: jest.fn() }));

const call = callProcedure as jest.Mock;
const holding = (id: string, weight = 1): Product => ({
  id,
  metalType: 'gold',
  metalShape: 'bar',
  purity: 'pure',
  weight,
  unitOfWeights: 'grams',
  quantity: 1,
  price: 100,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2024, 2, 5, 12),
  purchaseDay: '2024-03-05',
  name: id,
  note: '',
});

function Shown() {
  const values = useMeltValues();
  return <Label>{[...values.values()].map((v) => `${v.key}=${v.value}`).join(' ')}</Label>;
}

beforeEach(() => {
  call.mockReset();
  // Each value is the weight times 60, so a holding of weight 2 shows 120 and a changed weight is
  // visible in the text.
  call.mockImplementation(async (_name: string, request: { items: { key: string; weight: number }[] }) => ({
    data: request.items.map((item) => ({ key: item.key, value: item.weight * 60, day: '2024-03-05' })),
  }));
});

const shown = (list: Product[]) => (
  <MeltValuesProvider holdings={list}>
    <Shown />
  </MeltValuesProvider>
);

describe('MeltValuesProvider', () => {
  it('asks once for every holding, and again only when an item changes', async () => {
    const list = [holding('a'), holding('b', 2)];
    const view = render(shown(list));
    expect(await screen.findByText('a=60 b=120')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][0]).toBe('getMeltValues');
    expect(
      call.mock.calls[0][1].items.map((item: { key: string; day: string }) => `${item.key} ${item.day}`),
    ).toEqual(['a 2024-03-05', 'b 2024-03-05']);
    // A new copy of the same list (a reload, a new price table) asks nothing.
    await act(async () => view.rerender(shown(list.map((h) => ({ ...h, price: 5 })))));
    expect(call).toHaveBeenCalledTimes(1);
    // Only the weight of a differs, yet the whole list is asked for again: 3 * 60 gives 180, and b
    // stays at 120.
    await act(async () => view.rerender(shown([holding('a', 3), holding('b', 2)])));
    expect(await screen.findByText('a=180 b=120')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('asks in calls of at most 5,000 items', async () => {
    const many = Array.from({ length: 5001 }, (_, index) => holding(`h${index}`));
    render(shown(many));
    // Lets the pending answers settle inside act, so their state update does not land after the
    // test.
    await act(async () => undefined);
    expect(call.mock.calls.map(([, request]) => request.items.length)).toEqual([5000, 1]);
  });
});
