/*
 * Drives lazyScreen and usePreloadWhenIdle with hand-made load functions, so that each test
 * decides when a screen's code arrives or fails. Counter's own count shows whether a screen stayed
 * mounted, and the calls to the load functions show how often and in what order code was fetched.
 */
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Label } from '@/ui';
import { QUIET_MS, lazyScreen, usePreloadWhenIdle } from './lazyScreen';

/** A screen with state of its own, to see whether it is mounted again. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Label>{`${label} ${count}`}</Label>
    </Pressable>
  );
}

describe('lazyScreen', () => {
  it('draws a preloaded screen at once, without the loader, from one fetch', async () => {
    const load = jest.fn(async () => Counter);
    const Screen = lazyScreen(load);
    await Screen.preload();
    // The second preload must reuse the first one's result, which the single call to load below
    // confirms.
    await Screen.preload();
    render(<Screen label="Ready" />);
    expect(screen.getByText('Ready 0')).toBeTruthy();
    expect(screen.queryByTestId('content-loader')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the loader until the code arrives, and keeps the open screen when it does', async () => {
    let arrive: (loaded: typeof Counter) => void = () => undefined;
    // Keeps the promise's resolve in arrive, so the loader can be seen before the code is there.
    const Screen = lazyScreen(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const view = render(<Screen label="Late" />);
    expect(screen.getByTestId('content-loader')).toBeTruthy();
    await act(async () => arrive(Counter));
    fireEvent.press(await screen.findByText('Late 0'));
    // The press raised the count to 1; a screen mounted anew by this render would show 0 again.
    view.rerender(<Screen label="Late" />);
    expect(screen.getByText('Late 1')).toBeTruthy();
  });

  it('fetches again after a failed fetch', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Screen = lazyScreen<{ label: string }>(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen label="Again" />);
    expect(screen.getByText('Again 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the screens of a navigator once it is quiet, one at a time, past a failed one', async () => {
    jest.useFakeTimers();
    try {
      const order: string[] = [];
      // Inside this test the name hides the testing library's screen.
      const screen = (name: string, fails = false) =>
        lazyScreen(async () => {
          order.push(name);
          if (fails) throw new Error(`${name} offline`);
          return Counter;
        });
      const screens = [screen('prices'), screen('buy', true), screen('profile')];
      await screens[2].preload();
      // Preloading profile has put its name in the list; emptying it leaves just what the hook
      // fetches.
      order.length = 0;
      function Navigator() {
        usePreloadWhenIdle(screens);
        return null;
      }
      render(<Navigator />);
      await act(async () => void jest.advanceTimersByTime(QUIET_MS - 100));
      expect(order).toEqual([]);
      // The first step passes the quiet mark (4900 + 200 ms). Each awaited act also lets a
      // preload's promise settle, which is what queues the next screen.
      for (let step = 0; step < 5; step++) await act(async () => void jest.advanceTimersByTime(200));
      // The one already here is not fetched again; the failed one is left for its opening.
      expect(order).toEqual(['prices', 'buy']);
      expect(screens.map((s) => s.isLoaded())).toEqual([true, false, true]);
    } finally {
      jest.useRealTimers();
    }
  });
});
