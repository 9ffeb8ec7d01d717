import { contrastRatio } from '../contrast';
import { contrastPairs, darkTheme, theme, themes } from '../theme';

describe('the theme', () => {
  it('has a dark value for every role', () => {
    expect(Object.keys(darkTheme).sort()).toEqual(Object.keys(theme).sort());
  });

  // The pass marks of WCAG 1.4.3 and 1.4.11: 4.5:1 for text, 3:1 for large text and icons.
  it.each(['light', 'dark'] as const)('gives every text and icon it pairs with a ground its contrast, %s', (scheme) => {
    const colours = themes[scheme];
    const failing = contrastPairs
      .map(({ text, on, large }) => ({
        pair: `${text} on ${on}`,
        ratio: contrastRatio(colours[text], colours[on]),
        needed: large ? 3 : 4.5,
      }))
      .filter(({ ratio, needed }) => ratio < needed)
      .map(({ pair, ratio, needed }) => `${pair}: ${ratio.toFixed(2)} < ${needed}`);
    expect(failing).toEqual([]);
  });

  it('finds a pair that does not read', () => {
    // The header's white icons straight on the gradient's light top, as they were before the strip.
    expect(contrastRatio(theme.onBand, theme.aquaGround)).toBeLessThan(3);
  });
});
