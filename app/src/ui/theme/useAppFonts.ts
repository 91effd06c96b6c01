import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_600SemiBold_Italic } from '@expo-google-fonts/montserrat/600SemiBold_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { useFonts } from 'expo-font';
import { fonts } from './fonts';

/** Which Montserrat file stands for each cut, lightest to heaviest. */
const FONT_FILES = {
  [fonts.NEXA]: Montserrat_400Regular,
  [fonts.NEXA_BOLD]: Montserrat_600SemiBold,
  [fonts.NEXA_XBOLD]: Montserrat_700Bold,
  [fonts.NEXA_HEAVY]: Montserrat_800ExtraBold,
  [fonts.NEXA_BLACK]: Montserrat_900Black,
  [fonts.NEXA_ITALIC]: Montserrat_400Regular_Italic,
  [fonts.NEXA_BOLD_ITALIC]: Montserrat_600SemiBold_Italic,
};

/**
 * On phones, loads the seven cuts. Returns true once they are ready, or once loading failed: the app then
 * draws in the system font rather than waiting for good.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error != null;
}
