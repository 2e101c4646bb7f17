import { loadAsync } from 'expo-font';

import { PrimaryFont } from '../utils/text_styles';

/** The Poppins faces behind "PrimaryFont", one registered name per weight the styles use. */
const PRIMARY_FONT_FACES = {
  [PrimaryFont.regular]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  [PrimaryFont.medium]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [PrimaryFont.semiBold]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [PrimaryFont.bold]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
} as const;

/**
 * Registers the app's typeface. Until it settles, texts fall back to the system face; the root
 * waits for it so the first screen is drawn in the right one.
 */
export function loadPrimaryFont(): Promise<void> {
  return loadAsync(PRIMARY_FONT_FACES);
}
