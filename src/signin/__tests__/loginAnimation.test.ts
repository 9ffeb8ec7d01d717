import animation from '../../assets/login-animation.json';

type Shape = { ty: string; it?: Shape[]; s?: { k: number[] } };
type Layer = { ty: number; nm: string; refId?: string; shapes?: Shape[] };
type Asset = { id: string; layers?: (Layer & { shapes: Shape[] })[] };

const layers = animation.layers as Layer[];
const assets = animation.assets as Asset[];
// A Lottie file draws its first layer, and within a layer its first shape, on top.
const sizeOf = (group: Shape) => group.it?.find((part) => part.ty === 'el' || part.ty === 'rc')?.s?.k ?? [0, 0];

it('the cards lie above everything else, so no shape covers part of a card', () => {
  const pictures = layers.filter((layer) => layer.ty === 2);
  expect(pictures).toHaveLength(4);
  expect(layers.slice(0, 4)).toEqual(pictures);
  expect(layers.at(-1)?.nm).toBe('Backdrop circle');
});

it('the clock’s white rim lies at the bottom of the clock, not over its hub, hands and ticks', () => {
  const clock = assets.find((asset) => asset.layers)?.layers?.[0];
  const areas = (clock?.shapes ?? []).map((group) => sizeOf(group)[0]! * sizeOf(group)[1]!);
  // The largest shape, the white rim, comes last, so it is drawn first, at the bottom.
  expect(areas.indexOf(Math.max(...areas))).toBe(areas.length - 1);
  expect(areas.length).toBeGreaterThan(3);
});
