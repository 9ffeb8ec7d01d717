// On a phone the system grows the text by the person's font size; boxes that must hold the text grow with it.
async function atFontScale<T>(fontScale: number, load: () => Promise<T>): Promise<T> {
  let loaded: T | undefined;
  await jest.isolateModulesAsync(async () => {
    const { PixelRatio } = await import('react-native');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    loaded = await load();
  });
  if (loaded === undefined) throw new Error('nothing loaded');
  return loaded;
}

it.each([
  [1, 105],
  [2, 210],
  [1.3, 136.5],
])('at font scale %d a 105 wide column is %d wide', async (fontScale, width) => {
  const { textRoom } = await atFontScale(fontScale, () => import('../textRoom'));
  expect(textRoom(105)).toBeCloseTo(width);
});

it('a phone draws its text at the sizes the app names: the system scales them, not the app', async () => {
  const { font, textScale } = await atFontScale(2, () => import('../theme'));
  expect(textScale).toBe(1);
  expect(font.body).toBe(16);
});
