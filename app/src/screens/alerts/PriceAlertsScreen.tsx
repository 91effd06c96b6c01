/*
 * Shows a form for adding a price alert above the list of the user's alerts. The form's values and
 * errors live in useFormState and the list with its server calls in usePriceAlerts; the screen
 * itself keeps just whether a save is running, the notice after it and the alert awaiting a delete
 * confirmation. A submit turns the typed values into a record, stores it through add and words the
 * notice from the stored alert and the current prices. Row buttons go straight to the hook, except
 * Delete, which passes through the dialog first.
 */
import { useNavigation } from '@react-navigation/native';
import { MAX_PRICE_ALERTS, type PriceAlert } from '@bullora/contract/plain';
import React, { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnalytics } from '@/account/useAnalytics';
import { NavigationRoutes, type RootStackScreenProps } from '@/app/routes';
import { getCurrencySymbol } from '@/domain/format';
import { weightUnits } from '@/domain/labels';
import { getLocale } from '@/domain/locale';
import { useFormState } from '@/forms/useFormState';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { useProfile, useRemoteConfig } from '@/stores/UserContext';
import {
  BackButton,
  Button,
  ContentLoader,
  Label,
  SafeContainer,
  TextStyles,
  moderateScale,
  useTheme,
} from '@/ui';
import { ConfirmDialog } from '@/ui/controls/ConfirmDialog';
import { Radio } from '@/ui/controls/Radio';
import { Select } from '@/ui/controls/Select';
import { FormField } from '@/screens/account/FormFields';
import { alertLine, alertPayload, initialAlertValues, savedNotice, validateAlertForm } from './alertForm';
import { AlertRow } from './AlertRow';
import { usePriceAlerts } from './usePriceAlerts';

/**
 * alertPayload compares against these values and sends anything other than 'below' as 'above', so
 * a renamed value here would silently change the direction.
 */
const DIRECTIONS = [
  { label: 'Above', value: 'above' },
  { label: 'Below', value: 'below' },
];

/**
 * "Price Alerts": a form that adds an alert (a metal above or below a price per troy ounce or gram)
 * and the user's alerts, each paused, resumed or deleted on its row; a triggered one shows its day.
 */
export function PriceAlertsScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<RootStackScreenProps<'PriceAlerts'>['navigation']>();
  const { userInfo } = useProfile();
  const { metalsList } = useRemoteConfig();
  const { supportedCurrencies, prices } = useCurrency();
  const { addPageView } = useAnalytics();
  // One locale serves both validation and the payload, so a price is checked and sent as the same
  // number: in de-DE the text 4.100,5 is 4100.5 in both places.
  const locale = getLocale();
  // Memoized so that the array keeps its identity between renders; the effect that fills in the
  // first metal depends on it and would otherwise run after every render.
  const metals = useMemo(
    () => metalsList.map((metal) => ({ label: metal.label, value: metal.value })),
    [metalsList],
  );
  // An alert may name a metal that the configuration does not list, or has not delivered yet; its
  // raw value is then shown instead of a label.
  const labelOf = (value: string) => metals.find((metal) => metal.value === value)?.label ?? value;
  // validateAlertForm builds a new function on each call, so it is kept until the locale changes.
  const validate = useMemo(() => validateAlertForm(locale), [locale]);
  const form = useFormState(
    () =>
      initialAlertValues(
        userInfo,
        metals.map((metal) => metal.value),
      ),
    validate,
  );
  // busy holds the id of the alert being changed, which is why saving a new alert, which has no id
  // yet, needs the separate saving flag below.
  const { alerts, loading, failed, busy, reload, add, setActive, remove } = usePriceAlerts();
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState('');
  // Doubles as the dialog's open state: null keeps it closed, and an alert opens it and supplies
  // the condition named in its message.
  const [deleting, setDeleting] = useState<PriceAlert | null>(null);

  // As an effect event it can use the current addPageView without being a dependency of the
  // effect, and a failed report is dropped so that it does not disturb the screen.
  const reportShown = useEffectEvent(() => void addPageView('price_alerts_screen').catch(() => undefined));
  // Sent once, when the screen is created.
  useEffect(() => reportShown(), []);

  // The metals arrive with the configuration; a form opened before it gets the first one then.
  const takeFirstMetal = useEffectEvent((list: typeof metals) => {
    // Fills an empty choice and nothing else, so a later change of the list does not overwrite the
    // metal the user picked.
    if (form.values.metalType === '' && list.length > 0) form.setField('metalType', list[0].value);
  });
  // Runs on the first render as well, where it does nothing if the form already started with a
  // metal.
  useEffect(() => takeFirstMetal(metals), [metals]);

  // While the list is loading or has failed to load it may be empty, and the button is then not
  // held back by this; add has its own toast for the server's refusal of one alert too many.
  const full = alerts.length >= MAX_PRICE_ALERTS;
  const { values } = form;
  // Treats everything but grams as troy ounces, as alertPayload does, so the label matches the
  // unit that is sent.
  const perUnit = values.unit === 'grams' ? 'gram' : 'troy ounce';

  const submit = () =>
    form.submit(async (valid) => {
      setSaving(true);
      // Clears the previous notice before the call; otherwise it would stay beside the spinner
      // and, after a failure, look like the answer to this attempt.
      setNotice('');
      // A failed call comes back as undefined, not as a rejection, so the spinner is switched off
      // on both paths without a finally.
      const stored = await add(alertPayload(valid, locale));
      setSaving(false);
      // add has already shown a toast for a failed call, so nothing more is said here.
      if (!stored) return;
      // The values stay, so that a similar alert is one change away.
      setNotice(savedNotice(stored, labelOf(stored.metalType), prices));
    });

  // In the list part, loading is tested first and failure before emptiness: a failed first load
  // leaves the list empty, and the other order would claim that there are no alerts yet.
  return (
    <SafeContainer scrollable>
      <BackButton onPress={() => navigation.popTo(NavigationRoutes.MAIN_TAB)} />
      <Label color={theme.primaryFont} style={TextStyles.screenTitleText}>
        Price Alerts
      </Label>
      <Label labelType="h6" color={theme.settingSubHeaderText} style={styles.intro}>
        Get an e-mail when a metal’s price rises above or falls below a price you choose. The alert then
        pauses; resume it to be told again.
      </Label>
      <Radio
        label="Metal"
        data={metals}
        selectedItemValue={values.metalType}
        onChange={(value) => form.setField('metalType', value)}
        error={form.errorFor('metalType')}
        touched={form.errorFor('metalType') !== undefined}
      />
      <Radio
        label="Tell me when the price is"
        data={DIRECTIONS}
        selectedItemValue={values.direction}
        onChange={(value) => form.setField('direction', value)}
      />
      <FormField
        label={`Price per ${perUnit}`}
        keyboardType="decimal-pad"
        placeholder={`${getCurrencySymbol(values.currency)} 4,100`}
        type="switch"
        switchData={weightUnits as { label: string; value: string }[]}
        selectedItemValue={values.unit}
        handleSwitch={(unit) => form.setField('unit', unit)}
        field={form.textField('price')}
      />
      <Select
        label="Currency"
        data={supportedCurrencies}
        labelField="label"
        valueField="value"
        value={values.currency}
        placeholder="Choose a currency"
        search
        onChange={(item: { value: string }) => form.setField('currency', item.value)}
        onBlur={() => form.touch('currency')}
        error={form.errorFor('currency') ?? ''}
        touched={form.errorFor('currency') !== undefined}
      />
      <Button
        title="Add Alert"
        onPress={submit}
        loading={saving}
        disabled={saving || full || !form.isValid}
      />
      {full ? (
        <Label labelType="h6" color={theme.settingSubHeaderText} style={styles.notice}>
          {`You have ${MAX_PRICE_ALERTS} alerts, the most you can keep: delete one to add another.`}
        </Label>
      ) : null}
      {notice ? (
        <View accessibilityLiveRegion="polite" accessibilityRole="alert">
          <Label labelType="h6" color={theme.primaryFont} style={styles.notice}>
            {notice}
          </Label>
        </View>
      ) : null}

      <Label labelType="h5" color={theme.settingHeaderText} style={styles.heading}>
        {`Your Alerts (${alerts.length} of ${MAX_PRICE_ALERTS})`}
      </Label>
      {loading ? (
        <ContentLoader />
      ) : failed ? (
        <View style={styles.empty}>
          <Label labelType="h6" color={theme.settingSubHeaderText}>
            Your alerts could not be loaded.
          </Label>
          <Button title="Try Again" onPress={() => void reload()} style={styles.retry} />
        </View>
      ) : alerts.length === 0 ? (
        <Label labelType="h6" color={theme.settingSubHeaderText} style={styles.empty}>
          No alerts yet. Add one above.
        </Label>
      ) : (
        alerts.map((alert) => (
          <AlertRow
            key={alert.id}
            alert={alert}
            line={alertLine(alert, labelOf(alert.metalType))}
            busy={busy === alert.id}
            onToggle={() => void setActive(alert.id, !alert.active)}
            onDelete={() => setDeleting(alert)}
          />
        ))
      )}
      <ConfirmDialog
        visible={deleting !== null}
        title="Delete Alert"
        message={deleting ? `Delete the alert “${alertLine(deleting, labelOf(deleting.metalType))}”?` : ''}
        confirmText="Delete"
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          const target = deleting;
          // Closes the dialog before the request starts; from then on the alert's row shows the
          // progress with its spinner, because remove sets busy to that alert's id.
          setDeleting(null);
          if (target) void remove(target.id);
        }}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: moderateScale(20) },
  notice: { marginTop: moderateScale(12) },
  heading: { marginTop: moderateScale(28), marginBottom: moderateScale(8) },
  empty: { marginTop: moderateScale(8) },
  retry: { marginTop: moderateScale(12) },
});
