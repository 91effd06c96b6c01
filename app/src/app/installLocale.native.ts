import { getLocales } from 'expo-localization';
import { setLanguageSettingsReader } from '@/domain/locale';

/** Money and number texts follow the device's preferred languages. */
export function installLocale(): void {
  setLanguageSettingsReader(() => {
    const locales = getLocales();
    return {
      preferredLanguages: locales.map((l) => l.languageTag),
      primaryLanguage: locales[0]?.languageTag,
    };
  });
}
