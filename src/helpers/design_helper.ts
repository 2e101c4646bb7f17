import { loadFontFile } from '../platform/fonts';
import { PrimaryFont } from '../utils/text_styles';

/** The Poppins faces behind "PrimaryFont", one registered name per weight the styles use. */
const PRIMARY_FONT_FACES = {
  [PrimaryFont.regular]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  [PrimaryFont.medium]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [PrimaryFont.semiBold]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [PrimaryFont.bold]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
} as const;

function loadFace(name: keyof typeof PRIMARY_FONT_FACES): Promise<void> {
  // Text whose face is still on its way shows in the system face meanwhile instead of not at all.
  return loadFontFile(name, PRIMARY_FONT_FACES[name]);
}

/**
 * Registers the app's typeface. The returned promise settles with the bold face, the one the
 * splash's name is drawn in, so the root waits only for that; the other faces are first needed
 * by the screen after the splash, seconds later, and `rest` settles when they are in.
 */
export function loadPrimaryFont(): { splash: Promise<void>; rest: Promise<void> } {
  const splash = loadFace(PrimaryFont.bold);
  const rest = Promise.all(
    [PrimaryFont.regular, PrimaryFont.medium, PrimaryFont.semiBold].map(loadFace),
  ).then(() => undefined);
  return { splash, rest };
}
