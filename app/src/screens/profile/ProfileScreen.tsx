/*
 * Draws the settings screen: the signed-in account, rows that navigate or open links, the face
 * lock switch, the theme choice, the holdings export and log out. A tap on the switch or on a
 * theme goes two ways, into local state that draws the control and through updateUser into the
 * profile. A theme tap also covers the screen with a loader until a timer ends. The export takes
 * two steps: its row opens the format dialog, and the format chosen there starts exportHoldings,
 * whose exporting state returns to the row as a spinner.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAnalytics } from '@/account/useAnalytics';
import { useAuth } from '@/account/useAuth';
import { useProfile } from '@/stores/UserContext';
import { NavigationRoutes, type AppTabScreenProps } from '@/app/routes';
import {
  Button,
  ContentLoader,
  Label,
  SafeContainer,
  links,
  moderateScale,
  openLink,
  scale,
  useTheme,
} from '@/ui';
import { Info } from '@/ui/controls/Info';
import { ExportFormatDialog } from './components/ExportFormatDialog';
import { ProfileRow } from './components/ProfileRow';
import { SwitchComponent } from './components/SwitchComponent';
import { ThemeChoice, type ThemeValue } from './components/ThemeChoice';
import { SocialLinks } from './components/SocialLinks';
import { useExportHoldings } from './useExportHoldings';

/** How long the content loader covers the screen after a theme tap. */
export const THEME_LOADER_MS = 3000;

export function ProfileScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<AppTabScreenProps<'Profile'>['navigation']>();
  const { userInfo, updateUser, identityUser } = useProfile();
  // With || an empty email also falls through to the user field. If both are missing the result is
  // '', and the signed-in line is not drawn.
  const signedInAs = identityUser?.email || userInfo?.user || '';
  const { signOut } = useAuth();
  const { addPageView } = useAnalytics();

  // Both start from the profile once and then follow only the taps on this screen.
  const [faceLock, setFaceLock] = useState<boolean>(() => userInfo?.shouldShowFaceLock ?? false);
  // A null theme becomes undefined, because ThemeChoice takes a string or undefined.
  const [themeChoice, setThemeChoice] = useState<string | undefined>(() => userInfo?.theme ?? undefined);
  // Ends by time alone; it does not wait for updateUser to finish.
  const [busy, setBusy] = useState(false);
  const [choosingFormat, setChoosingFormat] = useState(false);
  const { exporting, exportHoldings } = useExportHoldings();
  // A ref, so that storing a new timer draws nothing and the cleanup on unmount finds the latest
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The effect event calls the current addPageView without being a dependency, which lets the
  // effect below keep its empty list.
  const reportShown = useEffectEvent(() => void addPageView('profile_screen'));
  // Sent once, when the screen is created.
  useEffect(() => {
    reportShown();
    // timer.current is read at unmount, so this cancels the timer of the last theme tap and
    // setBusy does not run on a screen that is gone. Without a tap it clears undefined, which does
    // nothing.
    return () => clearTimeout(timer.current);
  }, []);

  // The switch shows the new value without waiting for an answer from updateUser.
  const onFaceLock = (value: boolean) => {
    updateUser({ shouldShowFaceLock: value });
    setFaceLock(value);
  };

  const onTheme = (value: ThemeValue) => {
    setThemeChoice(value);
    updateUser({ theme: value });
    setBusy(true);
    // A second tap can arrive before the loader is drawn. Taps at 0 and 100 ms lift the loader at
    // 3100 ms; without this line the first timer would lift it at 3000.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setBusy(false), THEME_LOADER_MS);
  };

  // Must stay below the hooks, since React needs the same hooks on every render. The rows and
  // dialogs unmount meanwhile, but the switch, the theme and a running export keep their state
  // because it is held in this component.
  if (busy) return <ContentLoader />;

  // Shared by the two section headings; as const keeps 'h5' a literal type instead of widening it
  // to string.
  const heading = { labelType: 'h5', color: theme.settingHeaderText } as const;
  return (
    <SafeContainer scrollable>
      <Label labelType="h1" color={theme.settingHeaderText}>
        Profile Setting
      </Label>
      {signedInAs ? (
        <Label
          testID="signed-in-as"
          color={theme.settingSubHeaderText}
          style={styles.account}
          numberOfLines={1}
        >
          {`Signed in as ${signedInAs}`}
        </Label>
      ) : null}
      <Label {...heading} style={styles.section}>
        Account Settings
      </Label>
      <ProfileRow
        text="Edit profile"
        onPress={() => navigation.navigate(NavigationRoutes.PREFERENCES, { isEdit: true })}
      />
      <ProfileRow
        text="Change password"
        onPress={() => navigation.navigate(NavigationRoutes.CHANGE_PASSWORD)}
      />
      <ProfileRow text="Report a bug" onPress={() => openLink(links.REPORT_BUG)} />
      <Label {...heading} style={styles.section}>
        More
      </Label>
      <ProfileRow text="About us" onPress={() => openLink(links.ABOUT_US)} />
      <ProfileRow text="Privacy policy" onPress={() => openLink(links.PRIVACY_POLICY)} />
      <ProfileRow text="Terms and conditions" onPress={() => openLink(links.TERMS_AND_CONDITIONS)} />
      <ProfileRow
        text="Turn on/off Face Id"
        right={
          <SwitchComponent
            value={faceLock}
            onValueChange={onFaceLock}
            accessibilityLabel="Turn on/off Face Id"
          />
        }
      />
      <Label labelType="h6" color={theme.settingSubHeaderText} style={styles.themeLabel}>
        Select Theme
      </Label>
      <ThemeChoice selected={themeChoice} onChange={onTheme} />
      <View style={styles.export}>
        <ProfileRow text="Price Alerts" onPress={() => navigation.navigate(NavigationRoutes.PRICE_ALERTS)} />
        <ProfileRow
          text="Export Holdings"
          busy={exporting !== null}
          onPress={() => setChoosingFormat(true)}
        />
      </View>
      <ExportFormatDialog
        visible={choosingFormat}
        onCancel={() => setChoosingFormat(false)}
        onChoose={(type) => {
          // Closes the dialog first, so that the spinner in the export row can be seen while the
          // file is made.
          setChoosingFormat(false);
          // Not awaited: exportHoldings catches its own failures, reports them in a toast, and
          // ignores a call while another export runs.
          void exportHoldings(type);
        }}
      />
      <SocialLinks />
      <Info info="Prices for bars and coins are calculated from the current price of metals." />
      <View style={styles.logout}>
        <Pressable accessibilityRole="button" onPress={() => void signOut()}>
          <Label labelType="h5" color={theme.dangerous}>
            Log Out
          </Label>
        </Pressable>
      </View>
      <Button
        variant="secondary"
        title="Delete Account"
        onPress={() => navigation.navigate(NavigationRoutes.DELETE_ACCOUNT)}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  account: { marginTop: scale(4), fontSize: moderateScale(13) },
  section: { marginTop: scale(20), marginBottom: scale(4) },
  themeLabel: { marginTop: scale(10), marginBottom: scale(8) },
  export: { marginTop: scale(10) },
  logout: { alignItems: 'center', marginVertical: scale(20) },
});
