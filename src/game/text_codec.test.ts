/*
 * Checks the GBK encoder and the code page 437 decoder against iconv-lite, byte for byte or
 * character for character, and sends whole texts through encoder and decoder. The encoder builds
 * its table from the platform's own GBK decoder, so a round trip alone could not reveal a code
 * that other tools write differently; the comparison with the outside library can.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { DEFAULT_START_SETTING } from './game_data/game_start_setting';
import { cp437Decode, gbkDecode, gbkEncode } from './text_codec';

const isPrivateUse = (point: number) => point >= 0xe000 && point <= 0xf8ff;
const isSurrogate = (point: number) => point >= 0xd800 && point <= 0xdfff;

describe('gbkEncode', () => {
  it('writes every character of the basic plane as the tools do, "?" for what GBK lacks', () => {
    const differ: string[] = [];
    for (let point = 0; point <= 0xffff; point++) {
      // Lone surrogates are not characters, and private-use points depend on which decoder filled
      // the table, so neither is compared.
      if (isSurrogate(point) || isPrivateUse(point)) continue;
      const char = String.fromCharCode(point);
      const ours = Buffer.from(gbkEncode(char));
      const theirs = iconv.encode(char, 'gbk');
      if (!ours.equals(theirs))
        differ.push(`U+${point.toString(16)}: ${ours.toString('hex')} / ${theirs.toString('hex')}`);
    }
    expect(differ).toEqual([]);
    // The emoji spans two UTF-16 units but is one code point, so it must give a single 0x3f; the
    // euro sign takes one byte, 0x80.
    expect([...gbkEncode('a😀€')]).toEqual([0x61, 0x3f, 0x80]);
  });

  it.each([
    ['the default start settings', DEFAULT_START_SETTING],
    [
      'a server list with operator and server names',
      '<?xml version="1.0" encoding="GBK"?>\n<ServerList><Server name="龍騰一區·烈焰" operator="苍穹网络" ' +
        'qq="客服QQ：12345" tel="电话：400-000-0000"/><Server name="霸业②区（新）" wx="微信公众号"/></ServerList>\n',
    ],
  ])('%s come back whole through the GBK decoder', (_name, text) => {
    expect(gbkDecode(gbkEncode(text))).toBe(text);
  });

  it('gives the default start settings the bytes of their GB2312 declaration', () => {
    expect(
      Buffer.from(gbkEncode(DEFAULT_START_SETTING)).equals(iconv.encode(DEFAULT_START_SETTING, 'gb2312')),
    ).toBe(true);
  });
});

describe('cp437Decode', () => {
  it('reads every byte as IBM code page 437', () => {
    const every = Uint8Array.from({ length: 256 }, (_, n) => n);
    expect(cp437Decode(every)).toBe(iconv.decode(Buffer.from(every), 'cp437'));
  });
});
