// On a phone the system grows the text by the person's font size; boxes that must hold the text grow with it.
it.each([
  [1, 105],
  [2, 210],
  [1.3, 136.5],
])('at font scale %d a 105 wide column is %d wide', (fontScale, width) => {
  jest.isolateModules(() => {
    const { PixelRatio } = require('react-native') as typeof import('react-native');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    const { textRoom } = require('../textRoom') as typeof import('../textRoom');
    expect(textRoom(105)).toBeCloseTo(width);
  });
});

it('a phone draws its text at the sizes the app names: the system scales them, not the app', () => {
  jest.isolateModules(() => {
    const { PixelRatio } = require('react-native') as typeof import('react-native');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    const { font, textScale } = require('../theme') as typeof import('../theme');
    expect(textScale).toBe(1);
    expect(font.body).toBe(16);
  });
});
