/*
 * Checks the currency switch, which pairs the user's own currency with USD and swaps the two on a
 * tap. The tests mount it in a ThemeProvider, which is given the user's currency, while the
 * currency prop sets the side it starts on. Expected symbols come from getCurrencySymbol, so the
 * tests spell out none themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getCurrencySymbol } from '@/domain/format';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { EasySwitch } from './EasySwitch';

function renderSwitch(
  userCurrency: string | undefined,
  currency: string | undefined,
  onSwitchPress = jest.fn(),
) {
  render(
    <ThemeProvider themePreference="light" userCurrency={userCurrency}>
      <EasySwitch currency={currency} onSwitchPress={onSwitchPress} />
    </ThemeProvider>,
  );
  return onSwitchPress;
}

/**
 * The two symbols as drawn, the current one first. It queries the screen at each call, so it
 * follows the taps.
 */
const shown = () => [
  screen.getByTestId('easy-switch-current').props.children,
  screen.getByTestId('easy-switch-other').props.children,
];
const tap = () => fireEvent.press(screen.getByRole('button'));

describe('EasySwitch', () => {
  it.each([['USD'], [undefined], ['']])('draws nothing for a user whose currency is %p', (userCurrency) => {
    renderSwitch(userCurrency, 'EUR');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('easy-switch-current')).toBeNull();
  });

  // The currency prop stays EUR throughout, so the second swap, from USD back to EUR, rests on the
  // switch's own state.
  it('a EUR user starts on EUR; each tap swaps the symbols and reports the new currency', () => {
    const onSwitchPress = renderSwitch('EUR', 'EUR');
    const [eur, usd] = [getCurrencySymbol('EUR'), getCurrencySymbol('USD')];
    expect(shown()).toEqual([eur, usd]);
    tap();
    expect(onSwitchPress).toHaveBeenLastCalledWith('USD');
    expect(shown()).toEqual([usd, eur]);
    tap();
    expect(onSwitchPress).toHaveBeenLastCalledWith('EUR');
    expect(shown()).toEqual([eur, usd]);
    expect(onSwitchPress).toHaveBeenCalledTimes(2);
  });

  it('created with USD for a EUR user, it starts on USD and the first tap reports EUR', () => {
    const onSwitchPress = renderSwitch('EUR', 'USD');
    expect(shown()).toEqual([getCurrencySymbol('USD'), getCurrencySymbol('EUR')]);
    tap();
    expect(onSwitchPress).toHaveBeenCalledWith('EUR');
  });

  it('keeps its own state when the caller changes currency later', () => {
    const view = render(
      <ThemeProvider userCurrency="GBP">
        <EasySwitch currency="GBP" />
      </ThemeProvider>,
    );
    // The same element types sit in the same places, so React keeps the mounted switch and its
    // state; a fresh mount would start on USD.
    view.rerender(
      <ThemeProvider userCurrency="GBP">
        <EasySwitch currency="USD" />
      </ThemeProvider>,
    );
    expect(shown()[0]).toBe(getCurrencySymbol('GBP'));
  });
});
