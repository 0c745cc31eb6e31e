/*
 * Runs one set of cases against both inflaters, which must be interchangeable behind `Inflater`.
 * Bodies are deflated by zlib, then inflated whole under a chosen limit. Failures are told apart:
 * too much output gives an `InflateLimitError`, broken input some other error.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { InflateLimitError, type Inflater, streamInflater } from './inflater';
import { nodeInflater } from './node_inflater';

/**
 * The line is 20 bytes, so lengths are multiples of 20: 60 gives three lines.
 */
const text = (length: number) => new TextEncoder().encode('the same line again\n'.repeat(length / 20));

describe.each([
  ['the stream inflater', streamInflater],
  ["Node's zlib", nodeInflater],
] as [string, Inflater][])('%s', (_, inflater) => {
  it.each([
    ['an empty body', 0],
    ['a few bytes', 60],
    // More than one piece of the stream's output.
    ['a body of 200 kB', 200_000],
  ])('gives back %s exactly, up to a limit of its own size', async (_, length) => {
    const body = text(length);
    const out = await inflater.inflateWhole(deflateRawSync(body), body.length);
    expect(Buffer.from(out).equals(body)).toBe(true);
  });

  it('stops one byte past the limit', async () => {
    const body = text(200_000);
    await expect(inflater.inflateWhole(deflateRawSync(body), body.length - 1)).rejects.toBeInstanceOf(
      InflateLimitError,
    );
  });

  it.each([
    ['bytes that are no deflate stream', Uint8Array.of(0xff, 0xff, 0xff, 0xff)],
    ['a stream cut short', deflateRawSync(text(2_000)).subarray(0, 20)],
  ])('refuses %s', async (_, data) => {
    const refusal = await inflater.inflateWhole(data, 1_000_000).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(Error);
    // The limit lies far above the 2,000 bytes deflated, so a limit error here would misreport
    // broken data.
    expect(refusal).not.toBeInstanceOf(InflateLimitError);
  });
});
