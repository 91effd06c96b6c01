import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnalytics } from '@/account/useAnalytics';
import { useHoldings, useProfile, useRemoteConfig } from '@/stores/UserContext';
import { useCurrency, type HistoryRange } from '@/stores/prices/CurrencyContext';
import { allTimeFilters } from '@/domain/labels';
import { FilterType, defaultCurrency } from '@/domain/tables';
import { settings } from '@/settings';
import {
  Button,
  ContentLoader,
  EasySwitch,
  Label,
  SafeContainer,
  WheelPicker,
  moderateScale,
  scale,
  useTheme,
} from '@/ui';
import { Info } from '@/ui/controls/Info';
import { SimulatedPricesNotice } from './components/SimulatedPricesNotice';
import { StockChartCard } from './components/StockChartCard';
import { UnitToggle } from './components/UnitToggle';
import { currentWithRatio, historyWithRatio, priceCards, type PriceUnit } from './priceCards';

export const NOT_LOADED_TEXT =
  'The prices of this range could not be loaded. Check your connection and try again.';

/** Current metal prices and their change over a chosen range, with the gold/silver ratio. */
export function PricesScreen() {
  const { theme } = useTheme();
  const { userInfo } = useProfile();
  const { metalsList, features } = useRemoteConfig();
  const { refreshProducts } = useHoldings();
  const { filteredPrices, getPricesByType, refreshPrices } = useCurrency();
  const { addPageView } = useAnalytics();
  // The three choices live as long as the tab; nothing is stored. The shown currency belongs to
  // the profile's currency it was chosen under: a new profile currency starts the switch afresh.
  const userCurrency = userInfo?.currency || defaultCurrency;
  const [chosen, setChosen] = useState({ under: userCurrency, currency: userCurrency });
  const currency = chosen.under === userCurrency ? chosen.currency : userCurrency;
  const setCurrency = (code: string) => setChosen({ under: userCurrency, currency: code });
  const [unit, setUnit] = useState<PriceUnit>('toz');
  const [range, setRange] = useState<HistoryRange>(FilterType.ONE_MONTH);
  const shownUnit = features.tozToGram ? unit : 'toz';
  // The range whose load has ended, well or not: a range still without days then failed.
  const [settled, setSettled] = useState<HistoryRange>();

  const showRange = useEffectEvent((shown: HistoryRange) => {
    void getPricesByType(shown).finally(() => setSettled(shown));
    void addPageView('prices_screen');
  });
  // On the first showing and on every range change; a loaded range comes from the cache.
  useEffect(() => showRange(range), [range]);

  const entry = filteredPrices[range];
  const history = useMemo(() => historyWithRatio(entry.data), [entry.data]);
  const current = useMemo(() => currentWithRatio(entry.currentPrices), [entry.currentPrices]);
  const cards = useMemo(
    () =>
      priceCards({
        metalsList,
        history,
        current,
        unit: shownUnit,
        currency,
        ratioIcon: settings.ratioBannerUrl,
      }),
    [metalsList, history, current, shownUnit, currency],
  );

  if (filteredPrices.loading) return <ContentLoader />;

  const failed = settled === range && entry.data === undefined;
  const onRefresh = () => {
    void getPricesByType(range, true);
    refreshProducts(false);
    void refreshPrices();
  };

  return (
    <SafeContainer
      scrollable
      shouldRefresh
      refreshing={filteredPrices.refreshing ?? false}
      onRefresh={onRefresh}
    >
      <Label labelType="h1" color={theme.settingHeaderText} accessibilityRole="header">
        Rates
      </Label>
      <SimulatedPricesNotice />
      <View style={styles.controls}>
        <EasySwitch
          key={userCurrency}
          currency={currency}
          onSwitchPress={setCurrency}
          customStyles={styles.currency}
        />
        {features.tozToGram ? <UnitToggle unit={unit} onToggle={setUnit} /> : null}
        <WheelPicker
          pickerData={allTimeFilters}
          selectedValue={range}
          onChange={(value) => setRange(value as HistoryRange)}
          placeholder="Range"
          icon
          wheelPickerContainerStyles={styles.range}
        />
      </View>
      {failed ? (
        // A pull is no help with a mouse: the web needs a button to try again.
        <View style={styles.gap}>
          <Info info={NOT_LOADED_TEXT} />
          <Button
            title="Try again"
            onPress={() => void getPricesByType(range, true)}
            loading={filteredPrices.refreshing ?? false}
            style={styles.retry}
          />
        </View>
      ) : null}
      {cards.map((card) => (
        <View key={card.metalType} style={styles.gap}>
          <StockChartCard {...card} />
        </View>
      ))}
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: scale(8),
    marginVertical: moderateScale(12),
  },
  // Beside the other controls, instead of at the end of a field.
  currency: { marginLeft: 0 },
  range: { marginBottom: 0, marginLeft: 'auto', minWidth: scale(120) },
  gap: { marginBottom: moderateScale(12) },
  retry: { marginTop: moderateScale(12) },
});
