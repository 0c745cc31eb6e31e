/*
 * Pins the exact text of the megabyte and opening-time labels, then runs createDir against real
 * folders in an engine environment that the inner suite sets up once and disposes of at the end.
 */
import { stat } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv } from './testing/engine_test_env';
import { KJUtil } from './util';

describe('KJUtil', () => {
  // The ties show the rounding to even: 131072 bytes are 0.125 MB and give 0.12, while 393216
  // bytes are 0.375 MB and give 0.38.
  it.each([
    [0, '0.00'],
    [1048576, '1.00'],
    [1572864, '1.50'],
    [123456789, '117.74'],
    [131072, '0.12'],
    [393216, '0.38'],
    [5242880, '5.00'],
  ])('convertByteToMB(%i) is %s', (bytes, text) => {
    expect(KJUtil.convertByteToMB(bytes)).toBe(text);
  });

  // Seconds are dropped and digits are not padded; a date without a time comes back unchanged.
  it.each([
    ['2021-07-05 09:30:00', '2021-07-05 09点30分开放'],
    ['2021-7-5 9:30', '2021-7-5 9点30分开放'],
    [null, ''],
    [undefined, ''],
    ['2021-07-05', '2021-07-05'],
  ])('getTimeString(%j) is %j', (text, label) => {
    expect(KJUtil.getTimeString(text)).toBe(label);
  });

  describe('createDir', () => {
    let env: EngineTestEnv;
    beforeAll(async () => (env = await setUpEngineEnv()));
    afterAll(() => env.dispose());

    it('creates a whole chain and leaves an existing folder alone', async () => {
      await KJUtil.createDir(`${env.root}/a/b/c`);
      expect((await stat(`${env.root}/a/b/c`)).isDirectory()).toBe(true);
      await expect(KJUtil.createDir(`${env.root}/a/b/c`)).resolves.toBeUndefined();
    });

    it('refuses a folder outside the writable directory', async () => {
      await expect(KJUtil.createDir(`${env.root}/../escape`)).rejects.toThrow(/unsafe path/);
    });
  });
});
