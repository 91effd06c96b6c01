/*
 * Shows the preferences form and saves it to the user's profile, either as first-run setup or as a
 * later edit. Two form states run side by side: one for the name, country, unit and currency, the
 * other for how holdings are valued. Pressing the button submits both, and one payload goes to the
 * profile store only when both pass. The store's callback then ends the busy state, sends an
 * analytics event and raises a counter, and an effect on that counter leaves the screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { UserInfoPayload } from '@bullora/contract/plain';
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FormField } from '@/screens/account/FormFields';
import { useAnalytics } from '@/account/useAnalytics';
import { useProfile } from '@/stores/UserContext';
import { initialPreferencesValues, validatePreferences } from '@/forms/preferencesForm';
import { useFormState } from '@/forms/useFormState';
import {
  VALUATION_CHOICES,
  initialValuationValues,
  validateValuation,
  valuationPayload,
} from '@/forms/valuationForm';
import { getLocale } from '@/domain/locale';
import { NavigationRoutes, type RootStackScreenProps } from '@/app/routes';
import { useCurrency } from '@/stores/prices/CurrencyContext';
import { weightUnits } from '@/domain/labels';
import { CURRENCY_CODES } from '@/domain/tables';
import { BackButton, Button, Input, Label, SafeContainer, TextStyles, moderateScale, useTheme } from '@/ui';
import { Radio } from '@/ui/controls/Radio';
import { Select } from '@/ui/controls/Select';

/**
 * The providerId that, in edit mode, makes the e-mail row appear; an account with only
 * 'google.com' does not get it.
 */
const PASSWORD_PROVIDER = 'password';

/** The profile preferences: the first-run setup, or editing from the Profile tab (`isEdit`). */
export function PreferencesScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<RootStackScreenProps<'Preferences'>['navigation']>();
  const route = useRoute<RootStackScreenProps<'Preferences'>['route']>();
  // Missing parameters count as setup mode, so the first-run route needs to pass nothing.
  const isEdit = route.params?.isEdit === true;
  const { userInfo, countries, identityUser, updateUser } = useProfile();
  const { supportedCurrencies } = useCurrency();
  const { addEvents, addPageView } = useAnalytics();
  const form = useFormState(() => initialPreferencesValues(userInfo, CURRENCY_CODES), validatePreferences);
  const locale = getLocale();
  // The validator is built for one locale; the memo keeps the same function between renders until
  // the locale changes.
  const validateBasis = useMemo(() => validateValuation(locale), [locale]);
  const basisForm = useFormState(() => initialValuationValues(userInfo, locale), validateBasis);
  const [saving, setSaving] = useState(false);
  // The save callback belongs to the render in which the button was pressed. Through this ref it
  // reads the form values current when the save ends, since the fields stay editable meanwhile.
  const latest = useRef(form.values);
  latest.current = form.values;
  // Leaving is done after the next render: by then a first save has given the root stack its
  // main routes, which a navigation inside the store's callback would come too early for.
  const [leaveAsked, setLeaveAsked] = useState(0);
  // Lets the leave effect use the newest navigation object without depending on it; as a
  // dependency, a changed object would run the effect again and navigate a second time.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // Zero is the state at mount, so opening the screen does not leave it. A counter is used because
  // each finished save gives a new value, whereas a flag already true would not trigger the effect
  // again.
  useEffect(() => {
    if (leaveAsked > 0) navigationRef.current.popTo(NavigationRoutes.MAIN_TAB);
  }, [leaveAsked]);

  // Reads the mode without making it a dependency of the effect. A failed page view is swallowed,
  // as it would otherwise be an unhandled rejection.
  const reportShown = useEffectEvent(
    () =>
      void addPageView(isEdit ? 'edit_profile_screen' : 'setup_preferences_screen').catch(() => undefined),
  );
  // Sent once, for the mode the screen opened in.
  useEffect(() => reportShown(), []);

  // Without an identity user the list is empty, so the e-mail row stays hidden.
  const providers = identityUser?.providerData ?? [];
  const showEmail = isEdit && providers.some((p) => p.providerId === PASSWORD_PROVIDER);
  const usernameLabel = isEdit ? 'Change Your Username' : 'Choose Your Username';

  const submit = () => {
    // Both parts show their messages; the profile is saved when both pass.
    let basis: ReturnType<typeof valuationPayload> | undefined;
    // Must run before the main form's submit, whose callback reads the basis straight away. If the
    // valuation fails its check, the basis stays undefined and nothing is saved, yet the main form
    // is still submitted so that its own messages show.
    basisForm.submit((values) => (basis = valuationPayload(values, locale)));
    form.submit((values) => {
      if (!basis) return;
      setSaving(true);
      // Market prices without discounts are what no setting means: such a profile gets none stored.
      const chosen = userInfo?.valuation !== undefined || basis.basis === 'buyback';
      // A profile that already has a valuation gets the new one even when it is back at market
      // prices; leaving it out would not tell the store about the change. For example, stored
      // buyback switched to market is sent, while market on a profile without a setting is not.
      const payload = chosen
        ? { ...(values as UserInfoPayload), valuation: basis }
        : (values as UserInfoPayload);
      // The steps in the callback are ordered: the button is released first, then the event is
      // awaited, and only then is leaving asked for, whether or not the event got through.
      void updateUser(payload, async () => {
        setSaving(false);
        try {
          // A copy is sent, so the event does not share its object with the form state.
          await addEvents('edit_profile_success', { ...latest.current });
        } catch {
          // the save itself is done; a lost event must not keep the user on the form
        }
        setLeaveAsked((count) => count + 1);
      });
    });
  };

  // The inputs below show these values and write back through the form. The discount fields are
  // mounted only for the buyback basis, but the button always needs both forms valid and no save
  // running.
  const { values } = form;
  return (
    <SafeContainer scrollable>
      {isEdit ? <BackButton onPress={() => navigation.popTo(NavigationRoutes.MAIN_TAB)} /> : null}
      <Label color={theme.primaryFont} style={TextStyles.screenTitleText}>
        {isEdit ? 'Edit Profile' : 'Setup Your Preferences'}
      </Label>
      {showEmail ? (
        <Input label="Email" accessibilityLabel="Email" editable={false} value={providers[0]?.email ?? ''} />
      ) : null}
      <FormField
        label={usernameLabel}
        accessibilityLabel={usernameLabel}
        autoCapitalize="none"
        returnKeyType="next"
        field={form.textField('username')}
      />
      <Select
        label={isEdit ? 'Change Your Country' : 'Choose Your Country'}
        type="image"
        data={countries}
        labelField="label"
        valueField="value"
        value={values.country}
        placeholder="Country"
        search
        autoScroll={false}
        onChange={(item: { value: string }) => form.setField('country', item.value)}
      />
      <Radio
        label={isEdit ? 'Change Your Weightage' : 'Choose a unit of weight'}
        data={weightUnits}
        selectedItemValue={values.unitOfWeight}
        onChange={(value: string) => form.setField('unitOfWeight', value)}
      />
      <Select
        label={isEdit ? 'Change Your Currency' : 'Choose Your Currency'}
        data={supportedCurrencies}
        labelField="label"
        valueField="value"
        value={values.currency}
        placeholder="Choose a unit of currency"
        search
        onChange={(item: { value: string }) => form.setField('currency', item.value)}
        onBlur={() => form.touch('currency')}
        error={form.errorFor('currency') ?? ''}
        touched={form.errorFor('currency') !== undefined}
      />
      <Radio
        label="Value my holdings at"
        data={VALUATION_CHOICES}
        selectedItemValue={basisForm.values.basis}
        onChange={(value: string) => basisForm.setField('basis', value)}
      />
      {basisForm.values.basis === 'buyback' ? (
        <>
          <Label labelType="h6" color={theme.primaryFont} style={styles.discountsTitle}>
            The dealer’s discount on the market price, in %
          </Label>
          <View style={styles.discounts}>
            {(
              [
                ['gold', 'Gold'],
                ['silver', 'Silver'],
                ['platinum', 'Platinum'],
              ] as const
            ).map(([metal, label]) => (
              <View key={metal} style={styles.discount}>
                <FormField
                  label={label}
                  accessibilityLabel={`${label} discount %`}
                  keyboardType="decimal-pad"
                  field={basisForm.textField(metal)}
                />
              </View>
            ))}
          </View>
        </>
      ) : null}
      <Button
        title={isEdit ? 'Save Profile' : 'Next'}
        style={styles.save}
        onPress={submit}
        loading={saving}
        disabled={saving || !form.isValid || !basisForm.isValid}
      />
    </SafeContainer>
  );
}

/**
 * Equal flex gives the three discount fields the same share of their row, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  save: { marginTop: moderateScale(50) },
  discountsTitle: { marginBottom: moderateScale(8) },
  discounts: { flexDirection: 'row', gap: moderateScale(10) },
  discount: { flex: 1 },
});
