// The browser tests draw the app at Android's largest text by the page's key; nothing else sets it.
type Theme = typeof import('../theme');

/**
 * The key is stored before the import because the scale is settled while the theme loads; the
 * isolated registry gives each call a fresh copy instead of the one loaded before.
 */
async function themeWith(stored: string | undefined): Promise<Theme> {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('textScale', stored);
  let loaded: Theme | undefined;
  await jest.isolateModulesAsync(async () => {
    loaded = await import('../theme');
  });
  if (!loaded) throw new Error('the theme did not load');
  return loaded;
}

afterEach(() => localStorage.clear());

// A key out of range falls back to 1 and is not moved to the nearest limit: '40' gives 14 for
// `font.md`, not some largest size.
it.each([
  ['no key: the sizes as named', undefined, 1],
  ['the key at 2: every size twice', '2', 2],
  ['a key that is no number: as named', 'large', 1],
  ['a key below 1: as named', '0.5', 1],
  ['a key past any phone: as named', '40', 1],
])('%s', async (_name, stored, scale) => {
  const { font, textScale, textSize } = await themeWith(stored);
  expect(textScale).toBe(scale);
  expect(font.md).toBe(14 * scale);
  expect(font.display).toBe(29 * scale);
  expect(textSize(17)).toBe(17 * scale);
});

it('a table column at the text scale widens with it', async () => {
  localStorage.setItem('textScale', '2');
  await jest.isolateModulesAsync(async () => {
    // Imported inside the isolated registry, so it loads with the key at 2: 105 × 2 = 210.
    const { textRoom } = await import('../textRoom');
    expect(textRoom(105)).toBe(210);
  });
});
