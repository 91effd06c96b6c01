/*
 * Loads the whole shop list once when first shown, then narrows it in memory to the chosen country
 * and splits it into promoted and plain shops. The loading state decides between the full-screen
 * loader and the page. On the page, the size of each group and the failed flag decide which
 * notices, headings and cards appear. A pull and the retry button share one reload path, which
 * leaves the page in place while it runs.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Country } from '@bullora/contract/plain';
import { useAnalytics } from '@/account/useAnalytics';
import { useProfile } from '@/stores/UserContext';
import { deviceRegion } from '@/platform/region';
import { Button, Label, Loader, SafeContainer, links, moderateScale, useTheme } from '@/ui';
import { Info } from '@/ui/controls/Info';
import { Select } from '@/ui/controls/Select';
import { BuyCard } from './components/BuyCard';
import { GridComponent } from './components/GridComponent';
import { PromotedCard } from './components/PromotedCard';
import { shopGroups, startingCountry } from './shops';
import { useShops } from './useShops';

/**
 * Shown when a list is in hand or the load succeeded, yet the chosen country has no shop; a failed
 * load with nothing in hand uses the text below instead.
 */
export const NO_SHOPS_TEXT =
  'There are no available shops in this region at the moment. Contact us if you wish to have some shops.';
export const NOT_LOADED_TEXT = 'The shops could not be loaded. Check your connection and try again.';
export const PARTNER_TEXT =
  'Partner with us! In our Bullora app, you can directly purchase prime advertising space tailored to your country.';

/** Shops where bullion can be bought in a chosen country, promoted ones first. */
export function BuyScreen() {
  const { theme } = useTheme();
  const { userInfo, countries } = useProfile();
  const { addPageView } = useAnalytics();
  // loading starts out true, so the first render already shows the loader, before the effect below
  // has asked for anything.
  const { shops, loading, refreshing, failed, loadShops } = useShops();
  // Starts from the profile each time the tab is created; the choice is never saved.
  const [country, setCountry] = useState(() => startingCountry(userInfo?.country, deviceRegion()));
  // The list is filtered in hand: a country change calls nothing.
  const { promoted, plain } = useMemo(() => shopGroups(shops, country), [shops, country]);

  // As an effect event it sees the current loadShops and addPageView without either being an
  // effect dependency, so a new function identity cannot cause another load or page view. The
  // promises are dropped on purpose; loadShops handles its own failure.
  const onShown = useEffectEvent(() => {
    void loadShops(false);
    void addPageView('buy_screen');
  });
  // Once, when the tab is first shown.
  useEffect(() => onShown(), []);

  // Must stay below every hook, since React needs the same hooks on each render. Only
  // loadShops(false) raises this flag; a pull or retry sets refreshing, so the page and the
  // country choice stay visible.
  if (loading) return <Loader />;

  // Shared by both headings. "as const" keeps values such as 'h4' and 'header' as literal types
  // instead of widening them to string.
  const title = {
    labelType: 'h4',
    color: theme.primary,
    style: styles.title,
    accessibilityRole: 'header',
  } as const;
  // A failed reload with shops still in hand skips the retry box and keeps showing them. One
  // promoted shop gets the large card; none or several go to the grid, which draws nothing for an
  // empty list. The plain cards' keys add the index to the name, so two shops with the same name
  // do not clash.
  return (
    <SafeContainer scrollable shouldRefresh refreshing={refreshing} onRefresh={() => void loadShops(true)}>
      <Select<Country>
        type="image"
        search
        autoScroll={false}
        data={countries}
        labelField="label"
        valueField="value"
        placeholder="Country"
        accessibilityLabel="Country"
        value={country}
        onChange={(entry) => setCountry(entry.value)}
      />
      <Label {...title}>Shops</Label>
      {failed && shops.length === 0 ? (
        // Without a list, "no shops in this region" would be untrue; a pull is no help with a mouse.
        <View>
          <Info info={NOT_LOADED_TEXT} />
          <Button
            title="Try again"
            onPress={() => void loadShops(true)}
            loading={refreshing}
            style={styles.retry}
          />
        </View>
      ) : promoted.length === 0 && plain.length === 0 ? (
        <Info info={NO_SHOPS_TEXT} hasButton buttonText="Contact us" redirectUrl={links.CONTACT_US} />
      ) : null}
      {promoted.length === 1 ? <PromotedCard shop={promoted[0]} /> : <GridComponent shops={promoted} />}
      {promoted.length > 0 ? <Label {...title}>Buy Gold</Label> : null}
      {plain.map((shop, index) => (
        <View key={`${shop.name}-${index}`} style={styles.gap}>
          <BuyCard title={shop.name} link={shop.link} logo={shop.logo} />
        </View>
      ))}
      {promoted.length > 0 ? (
        <Info
          info={PARTNER_TEXT}
          hasButton
          buttonText="Collaborate with us"
          redirectUrl={links.COLLABORATE_WITH_US}
          containerStyles={styles.partner}
        />
      ) : null}
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: moderateScale(12) },
  gap: { marginBottom: moderateScale(10) },
  partner: { marginTop: moderateScale(14) },
  retry: { marginTop: moderateScale(16) },
});
