import { LASTING_PHOTO_MAX_BYTES, discardPickedPhoto, lastingPhoto } from '../pickedPhotos.web';

// The page's picture addresses: jsdom has none of its own, so the test hands them out and reads them back.
const blobs = new Map<string, Blob>();
const revoked: string[] = [];
beforeAll(() => {
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      // The number is the map's size before this blob is added: the first address ends in 1, the
      // second in 2. Nothing is removed from the map, so no address repeats.
      const uri = `blob:http://localhost/${blobs.size + 1}`;
      blobs.set(uri, blob);
      return uri;
    },
    revokeObjectURL: (uri: string) => revoked.push(uri),
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const blob = blobs.get(String(input));
    // An unknown address rejects with a TypeError, as a real `fetch` does when it cannot load.
    if (!blob) throw new TypeError('Failed to fetch');
    return { blob: async () => blob } as Response;
  });
});
afterAll(() => jest.restoreAllMocks());

const PHOTO = { uri: '', mimeType: 'image/png', fileName: 'me.png', width: 10, height: 10 };

describe('a picked photo in the browser', () => {
  it('is kept as a data: address, which outlives the page, with the rest of its description', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const kept = await lastingPhoto({ ...PHOTO, uri });
    expect(kept).toEqual({ ...PHOTO, uri: `data:image/png;base64,${Buffer.from(bytes).toString('base64')}` });
  });

  it('too large for the store, it is not kept at all', async () => {
    // One byte over the limit, so the refusal is tested right at its edge.
    const uri = URL.createObjectURL(new Blob([new Uint8Array(LASTING_PHOTO_MAX_BYTES + 1)], { type: 'image/png' }));
    expect(await lastingPhoto({ ...PHOTO, uri })).toBeUndefined();
  });

  it('discarding a blob: address frees it; other addresses are left alone', async () => {
    await discardPickedPhoto('blob:http://localhost/1');
    await discardPickedPhoto('data:image/png;base64,AA==');
    await discardPickedPhoto('https://hr.example/photo.png');
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });
});
