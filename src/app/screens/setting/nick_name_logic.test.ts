/*
 * Checks the nickname change against a recorded list of effects: storing, history, alerts, the
 * blank warning and closing. The harness answers like a back end that accepts the name, and single
 * cases replace that answer. Comparing the whole list proves the order of the steps as well as the
 * absence of others.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdatePersonalInfoResponse } from '../../model/update_personal_info_response';
import { finishNickName, hasBlank, type NickNameDeps } from './nick_name_logic';

const answerOf = (json: object) => UpdatePersonalInfoResponse.fromJson(JSON.stringify(json));

/**
 * The default answer echoes the name it was sent, so the stored name can be traced through the
 * answer. Overrides are spread last and replace the defaults.
 */
function harness(over: Partial<NickNameDeps> = {}) {
  const seen: string[] = [];
  const deps: NickNameDeps = {
    updatePersonalInfoReq: vi.fn(async (_h, nickName) => answerOf({ code: 0, entity: { nickName } })),
    model: {
      user: { userId: 1001n } as never,
      setNickName: async (n) => void seen.push(`set ${n}`),
      updateAccountHistory: async (id, v) => void seen.push(`history ${id} ${v?.nickName}`),
    },
    alert: async (m) => void seen.push(`alert ${m}`),
    tellBlank: () => void seen.push('blank'),
    close: () => void seen.push('close'),
    ...over,
  };
  return { deps, seen };
}

describe('finishing the nickname', () => {
  // The limit counts UTF-8 bytes, not characters. Each of these Chinese characters takes 3 bytes,
  // so eight make 24 and fit, while nine make 27. The last row has just 23 characters but 22 + 3 =
  // 25 bytes and is refused.
  it.each([
    ['a'.repeat(24), true],
    ['八个汉字的昵称呀', true],
    ['九个汉字的昵称呀呀', false],
    ['a'.repeat(22) + '字', false],
  ])('%j fits in 24 UTF-8 bytes: %s', async (name, fits) => {
    const h = harness();
    await finishNickName(h.deps, name);
    expect(h.seen).toEqual(
      fits ? [`set ${name}`, `history 1001 ${name}`, 'close'] : ['alert 昵称长度不能超过24个字符'],
    );
    // A name that is too long must be stopped before the request, not by its answer.
    expect(h.deps.updatePersonalInfoReq).toHaveBeenCalledTimes(fits ? 1 : 0);
  });

  // The last value mixes in U+3000, the ideographic space, which trim() removes too, so it counts
  // as blanks only.
  it.each([' ', '   ', ' \u3000 '])(
    'refuses %j, blanks only, with the blank warning and sends nothing',
    async (name) => {
      const h = harness();
      await finishNickName(h.deps, name);
      expect(h.seen).toEqual(['blank']);
      expect(h.deps.updatePersonalInfoReq).not.toHaveBeenCalled();
    },
  );

  // A blank inside a name does not stop the change, and the empty name is not treated as blanks
  // only, so both reach the request unchanged.
  it('sends a blank picture address and the name as typed, blanks and empty names included', async () => {
    const h = harness();
    await finishNickName(h.deps, '带 空格');
    await finishNickName(h.deps, '');
    expect(vi.mocked(h.deps.updatePersonalInfoReq).mock.calls).toEqual([
      ['', '带 空格'],
      ['', ''],
    ]);
  });

  // Each row ends in one alert and nothing else: no store, no history entry, and the page stays
  // open. Code 0 is not enough by itself, since the answer must also carry the name.
  it.each([
    ['no answer', async () => null, '更改昵称出错，请稍后再试'],
    ['a refusal with its message', async () => answerOf({ code: 1050, msg: '昵称已被占用' }), '昵称已被占用'],
    ['a refusal without a message', async () => answerOf({ code: 1050 }), '更改昵称出错，请稍后再试'],
    [
      'an answer without the name',
      async () => answerOf({ code: 0, entity: { headImg: 'h' } }),
      '更改昵称出错，请稍后再试',
    ],
  ] as [string, NickNameDeps['updatePersonalInfoReq'], string][])(
    'stores nothing after %s',
    async (_, req, text) => {
      const h = harness({ updatePersonalInfoReq: req });
      await finishNickName(h.deps, 'new');
      expect(h.seen).toEqual([`alert ${text}`]);
    },
  );
});

// Just the ordinary space counts as a blank here. The third text holds the wide U+3000 space and
// gives false, unlike in the blanks-only check.
it.each([
  ['a b', true],
  ['ab', false],
  ['a　b', false],
])('%j has a blank: %s', (text, blank) => {
  expect(hasBlank(text)).toBe(blank);
});
