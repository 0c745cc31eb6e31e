/**
 * Inflating the raw deflate bytes of archive entries. A large entry streams
 * through the platform's own DecompressionStream (in the workers it inflates
 * several times faster than a JavaScript inflater), fed while it is read, so
 * memory stays bounded. A small one is inflated whole by the engine I/O's
 * `Inflater`: setting up a stream costs more than inflating a few kilobytes,
 * so where the platform has a one-step inflater (Node's zlib) the I/O hands
 * that one in.
 */

/** Inflates the whole raw deflate body of a small entry held in memory. */
export interface Inflater {
  /**
   * The bytes `data` inflates to. Throws when `data` is no complete deflate
   * stream, and an `InflateLimitError` when it gives more than `limit` bytes.
   */
  inflateWhole(data: Uint8Array, limit: number): Promise<Uint8Array>;
}

export class InflateLimitError extends Error {
  constructor(readonly limit: number) {
    super(`inflates to more than ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

/**
 * Inflates what `feed` hands over piece by piece, handing each piece of the
 * output to `take` as it comes; the first failure of either side ends both.
 */
export async function inflateStreamed(
  feed: (put: (piece: Uint8Array) => Promise<void>) => Promise<void>,
  take: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  const inflater = new DecompressionStream('deflate-raw');
  const input = inflater.writable.getWriter();
  const feeding = (async () => {
    await feed((piece) => input.write(piece as Uint8Array<ArrayBuffer>));
    await input.close();
  })();
  // A failure of the feeding also breaks the output, which reports it; this keeps it from going unheard.
  feeding.catch(() => undefined);
  const output = inflater.readable.getReader();
  try {
    for (;;) {
      const piece = await output.read();
      if (piece.done) break;
      await take(piece.value);
    }
    await feeding;
  } catch (error) {
    await output.cancel().catch(() => undefined);
    await input.abort().catch(() => undefined);
    throw error;
  }
}

/** The portable one: a stream of one piece. */
export const streamInflater: Inflater = {
  async inflateWhole(data, limit) {
    const pieces: Uint8Array[] = [];
    let length = 0;
    await inflateStreamed(
      (put) => put(data),
      async (piece) => {
        length += piece.length;
        if (length > limit) throw new InflateLimitError(limit);
        pieces.push(piece);
      },
    );
    return pieces.length === 1
      ? pieces[0]!
      : new Uint8Array(await new Blob(pieces as Uint8Array<ArrayBuffer>[]).arrayBuffer());
  },
};
