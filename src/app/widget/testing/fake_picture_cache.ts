/**
 * The app's picture cache for component tests, put in place of its module:
 *
 *   vi.mock('<path>/widget/image_cache/network_image_cache', () => import('<path>/widget/testing/fake_picture_cache'));
 *
 * It has a picture for each URL in `pictures` and fails every other one; what
 * it was asked is kept in order. A picture's page address is "blob:" and its URL.
 */
export const pictures = new Set<string>();
export const asked: string[] = [];

export function imageCache() {
  return {
    async getImage(url: string): Promise<Blob> {
      asked.push(url);
      if (!pictures.has(url)) throw new Error(`no picture at ${url}`);
      return Object.assign(new Blob([url], { type: 'image/png' }), { url });
    },
  };
}

/** Empties the table and gives pictures their page addresses, which jsdom does not make. */
export function resetPictureCache(): void {
  pictures.clear();
  asked.length = 0;
  URL.createObjectURL = (blob) => `blob:${(blob as Blob & { url?: string }).url ?? ''}`;
  URL.revokeObjectURL = () => undefined;
}
