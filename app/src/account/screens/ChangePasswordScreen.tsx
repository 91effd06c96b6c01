import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { NavigationRoutes } from '../../app/routes';
import { BackIcon, Button, Input, Label, SafeContainer, TextStyles, useTheme } from '../../ui';
import { useAnalytics } from '../useAnalytics';
import { useAuth } from '../useAuth';
import { useFormState } from '../validation/useFormState';
import {
  initialChangePasswordValues,
  validateChangePassword,
  type ChangePasswordValues,
} from './changePasswordForm';

type Field = keyof ChangePasswordValues;

export function ChangePasswordScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<{ navigate: (route: string) => void; goBack: () => void }>();
  const { changePassword } = useAuth();
  const { addEvents, addPageView } = useAnalytics();
  const form = useFormState(initialChangePasswordValues, validateChangePassword);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void addPageView('change_password_screen');
  }, [addPageView]);

  const field = (name: Field) => ({
    value: form.values[name],
    onChangeText: (text: string) => form.setField(name, text),
    onBlur: () => form.touch(name),
    error: form.errorFor(name),
    touched: form.errorFor(name) !== undefined,
    secureTextEntry: true,
    autoCapitalize: 'none' as const,
  });

  const submit = () =>
    form.submit((values) => {
      void changePassword(values.newPassword, {
        onStart: () => setBusy(true),
        onError: () => setBusy(false),
        onSuccess: () => {
          void addEvents('password_changed');
          setBusy(false);
          navigation.goBack();
        },
      });
    });

  return (
    <SafeContainer scrollable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.navigate(NavigationRoutes.MAIN_TAB)}
        style={styles.back}
      >
        <BackIcon color={theme.primary} arrowColor={theme.darkBG} />
      </Pressable>
      <Label style={[TextStyles.screenTitleText, { color: theme.primaryFont }]}>Change Password</Label>
      <Input
        label="New Password"
        accessibilityLabel="New Password"
        returnKeyType="next"
        {...field('newPassword')}
      />
      <Input
        label="Confirm New Password"
        accessibilityLabel="Confirm New Password"
        returnKeyType="done"
        {...field('confirmNewPassword')}
      />
      <Button title="Change Password" onPress={submit} loading={busy} disabled={busy || !form.isValid} />
    </SafeContainer>
  );
}

export default ChangePasswordScreen;

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 16 },
});
