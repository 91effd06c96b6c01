/*
 * Shows one form for two occasions and saves it through the profile store. The route param picks
 * the mode, which changes titles, labels, the back button and the e-mail row, but not the saving.
 * A press goes through form validation to updateUser, whose callback ends the busy state, sends
 * the analytics event and then raises a counter. An effect watching that counter does the
 * navigation, so leaving always happens after a render and never inside the callback.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { UserInfoPayload } from '@bullora/contract';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FormField } from '../../account/screens/FormFields';
import { useAnalytics } from '../../account/useAnalytics';
import { useProfile } from '../../account/UserContext';
import { initialPreferencesValues, validatePreferences } from '../../account/validation/preferencesForm';
import { useFormState } from '../../account/validation/useFormState';
import { NavigationRoutes, type RootStackScreenProps } from '../../app/routes';
import { useCurrency } from '../../domain/hooks/CurrencyContext';
import { weightUnits } from '../../domain/labels';
import { CURRENCY_CODES } from '../../domain/tables';
import {
  BackButton,
  Button,
  Input,
  Label,
  Radio,
  SafeContainer,
  Select,
  TextStyles,
  moderateScale,
  useTheme,
} from '../../ui';

const PASSWORD_PROVIDER = 'password';

/** The profile preferences: the first-run setup, or editing from the Profile tab (`isEdit`). */
export function PreferencesScreen(): React.JSX.Element {
  const { theme } = useTheme();
  const navigation = useNavigation<RootStackScreenProps<'Preferences'>['navigation']>();
  const route = useRoute<RootStackScreenProps<'Preferences'>['route']>();
  // Without params the screen is in setup mode; only an explicit true switches to editing.
  const isEdit = route.params?.isEdit === true;
  const { userInfo, countries, identityUser, updateUser } = useProfile();
  const { supportedCurrencies } = useCurrency();
  const { addEvents, addPageView } = useAnalytics();
  const form = useFormState(() => initialPreferencesValues(userInfo, CURRENCY_CODES), validatePreferences);
  const [saving, setSaving] = useState(false);
  // The save callback belongs to the render in which the button was pressed. Reading through this
  // ref gives it the values the form holds when the callback runs, not those of that older render.
  const latest = useRef(form.values);
  latest.current = form.values;
  // Leaving is done after the next render: by then a first save has given the root stack its
  // main routes, which a navigation inside the store's callback would come too early for.
  const [leaveAsked, setLeaveAsked] = useState(0);
  // Keeps the navigation object out of the effect's dependencies. As a dependency, a new object
  // after a save would run the effect again and pop a second time.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // Zero means nobody has asked to leave, so mounting does not navigate. A counter is used because
  // every finished save changes it, from 1 to 2 for instance, while a flag already true would not
  // trigger the effect again.
  useEffect(() => {
    if (leaveAsked > 0) navigationRef.current.popTo(NavigationRoutes.MAIN_TAB);
  }, [leaveAsked]);

  // A failed page view is swallowed here, as it would otherwise surface as an unhandled rejection.
  useEffect(() => {
    void addPageView(isEdit ? 'edit_profile_screen' : 'setup_preferences_screen').catch(() => undefined);
    // Sent once, for the mode the screen opened in.
  }, []);

  const providers = identityUser?.providerData ?? [];
  const showEmail = isEdit && providers.some((p) => p.providerId === PASSWORD_PROVIDER);
  const usernameLabel = isEdit ? 'Change Your Username' : 'Choose Your Username';

  // The inner function runs only when the values pass validation; otherwise the press just brings
  // up the messages.
  const submit = () =>
    form.submit((values) => {
      // Set before the store is called, so the button is disabled while the save runs and a second
      // press cannot start another.
      setSaving(true);
      void updateUser(values as UserInfoPayload, async () => {
        // The only place that ends the busy state: the button keeps loading until updateUser calls
        // back.
        setSaving(false);
        try {
          // Awaited, so the screen leaves only after the event has been sent or has failed. The
          // spread hands over a copy of the values.
          await addEvents('edit_profile_success', { ...latest.current });
        } catch {
          // the save itself is done; a lost event must not keep the user on the form
        }
        setLeaveAsked((count) => count + 1);
      });
    });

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
        onChange={(item: { value: string }) => form.setField('currency', item.value)}
        onBlur={() => form.touch('currency')}
        error={form.errorFor('currency') ?? ''}
        touched={form.errorFor('currency') !== undefined}
      />
      <Button
        title={isEdit ? 'Save Profile' : 'Next'}
        style={styles.save}
        onPress={submit}
        loading={saving}
        disabled={saving || !form.isValid}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: moderateScale(50) },
});
