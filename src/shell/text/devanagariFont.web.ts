import { Asset } from 'expo-asset';

// react-native-web draws every text in its system stack (-apple-system, BlinkMacSystemFont, "Segoe UI",
// Roboto, Helvetica, Arial, sans-serif), and a machine without a Devanagari font draws Hindi as boxes. The
// font is added under a name of that stack, for the Devanagari letters only: Latin letters keep the system's
// own font, and Hindi draws the same everywhere. BlinkMacSystemFont is a name only Chrome on a Mac knows,
// and there -apple-system before it already draws every Latin letter.
const FAMILY = 'BlinkMacSystemFont';
const DEVANAGARI = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

const FACES = [
  {
    weight: '400',
    file: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  },
  { weight: '700', file: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf') },
] as const;

/** Fetches both weights and adds them to the page; resolves once both can draw. */
export async function loadDevanagariFont(): Promise<void> {
  const faces = FACES.map(
    ({ weight, file }) =>
      new FontFace(FAMILY, `url(${Asset.fromModule(file as number).uri})`, {
        weight,
        unicodeRange: DEVANAGARI,
        display: 'block',
      }),
  );
  await Promise.all(faces.map((face) => face.load()));
  // The page's font set is set-like; the DOM types in use leave out its add().
  const fonts = document.fonts as unknown as { add(face: FontFace): void };
  for (const face of faces) fonts.add(face);
}
