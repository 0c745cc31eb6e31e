/** Small entries inflated in one step by Node's zlib: a web stream per entry costs far more on Node. */
import { inflateRawSync } from 'node:zlib';
import { InflateLimitError, type Inflater } from './inflater';

export const nodeInflater: Inflater = {
  async inflateWhole(data, limit) {
    let whole: Uint8Array;
    try {
      // One byte past the limit is let through, so that a body larger than the limit shows as such.
      whole = inflateRawSync(data, { maxOutputLength: limit + 1 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE')
        throw new InflateLimitError(limit);
      throw error;
    }
    if (whole.length > limit) throw new InflateLimitError(limit);
    return whole;
  },
};
