/*
 * Exercises ServerDetailModel against mocked requests and an in-memory notice preference. The
 * answer builders send JSON through the real fromJson parsers, so the model receives entities as
 * the app decodes them. Each case builds its own model, because the caches, the notice and the tab
 * maps live on the instance and would carry over. Several notice cases depend on call order: the
 * notice is loaded before the stored id is compared or saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppTemplateDetailResponse } from '../../model/app_template_detail_response';
import { HomepageConfigResponse } from '../../model/homepage_config_response';
import { NoticeResponse } from '../../model/notice_response';
import { ServerDetailModel, type ServerDetailSources } from './server_detail_model';

/**
 * Overrides are spread last and replace a default outright: a test that passes its own
 * readNoticeId no longer reads `stored`.
 */
function sources(over: Partial<ServerDetailSources> = {}) {
  // Shared by the default readNoticeId and writeNoticeId, so an id saved through the model is what
  // a later read returns.
  let stored: number | null = null;
  const s: ServerDetailSources & { stored: () => number | null } = {
    doGetLatestNoticeReq: vi.fn(async () => null),
    doGetProfileConfigReq: vi.fn(async () => null),
    doGetProfileDetailReq: vi.fn(async () => null),
    readNoticeId: vi.fn(async () => stored),
    writeNoticeId: vi.fn(async (id: number) => void (stored = id)),
    // A function, since a plain property would copy the null present at build time and miss later
    // writes.
    stored: () => stored,
    ...over,
  };
  return s;
}

const config = (code: number, withEntity = true) =>
  HomepageConfigResponse.fromJson(
    JSON.stringify({
      code,
      msg: code ? 'refused' : '',
      entity: withEntity ? { backgroundPicUrl: 'http://bg', homepageConfigBaseVOS: [] } : null,
    }),
  );

/**
 * A null id still yields an entity, unlike no answer at all: the model keeps such a notice but can
 * neither count it as new nor store it.
 */
const notice = (id: number | null) =>
  NoticeResponse.fromJson(JSON.stringify({ code: 0, entity: { id, type: 2, name: 'n' } }));

describe('template configuration and detail caches', () => {
  it('asks once per group; an answer with an entity is kept even when its code is not 0', async () => {
    // getProfileConfig looks at the entity alone, so code 7 does not stop the answer from being
    // cached.
    const src = sources({ doGetProfileConfigReq: vi.fn(async () => config(7)) });
    const model = new ServerDetailModel(src);
    const first = await model.getProfileConfig(7);
    expect(first?.backgroundPicUrl).toBe('http://bg');
    expect(await model.getProfileConfig(7)).toBe(first);
    expect(src.doGetProfileConfigReq).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed request', null],
    ['an answer without entity', config(0, false)],
  ])('%s is asked again at the next use', async (_label, answer) => {
    // A missing entity sets no map entry, so has(3) stays false and the next call asks again.
    // Caching the undefined would leave the group without a configuration for the model's whole
    // life.
    const req = vi.fn(async () => answer);
    const model = new ServerDetailModel(sources({ doGetProfileConfigReq: req }));
    expect(await model.getProfileConfig(3)).toBeUndefined();
    req.mockResolvedValueOnce(config(0));
    expect((await model.getProfileConfig(3))?.backgroundPicUrl).toBe('http://bg');
    expect(req).toHaveBeenCalledTimes(2);
  });

  it('keeps template details by template id', async () => {
    const req = vi.fn(async (id: number) =>
      AppTemplateDetailResponse.fromJson(JSON.stringify({ code: 0, entity: { id, templateName: `t${id}` } })),
    );
    const model = new ServerDetailModel(sources({ doGetProfileDetailReq: req }));
    expect((await model.getProfileDetail(11))?.templateName).toBe('t11');
    expect((await model.getProfileDetail(12))?.templateName).toBe('t12');
    expect((await model.getProfileDetail(11))?.templateName).toBe('t11');
    expect(req.mock.calls.map((c) => c[0])).toEqual([11, 12]);
  });
});

describe('latest notice', () => {
  it('a later answer without entity keeps the notice loaded before', async () => {
    const req = vi.fn(async (): Promise<NoticeResponse | null> => notice(35));
    const model = new ServerDetailModel(sources({ doGetLatestNoticeReq: req }));
    await model.loadNotice();
    req.mockResolvedValueOnce(null);
    await model.loadNotice();
    expect(model.latestNotice?.id).toBe(35);
  });

  it.each([
    ['no stored id', null, 0],
    ['a stored 35', 35, 35],
  ])('reading %s gives %i', async (_label, stored, id) => {
    // A null read becomes 0, the same value that "show again" stores, so both states compare
    // alike.
    const model = new ServerDetailModel(sources({ readNoticeId: async () => stored }));
    await model.initClientNoticeId();
    expect(model.clientNoticeId).toBe(id);
  });

  it('a preference that cannot be read counts as 0', async () => {
    const model = new ServerDetailModel(
      sources({
        readNoticeId: async () => {
          throw new Error('broken');
        },
      }),
    );
    await model.initClientNoticeId();
    expect(model.clientNoticeId).toBe(0);
  });

  it.each([
    ['no notice', undefined, 0, false],
    ['a notice without id', null, 0, false],
    ['the stored id', 35, 35, false],
    ['a new id', 36, 35, true],
  ])('with %s the notice counts as new: %s', async (_label, id, stored, isNew) => {
    // Neither undefined nor null equals the stored 0, so a bare inequality would report a new
    // notice in the first two rows. The model's explicit checks for a missing id keep them false.
    const model = new ServerDetailModel(
      sources({
        doGetLatestNoticeReq: async () => (id === undefined ? null : notice(id)),
        readNoticeId: async () => stored,
      }),
    );
    await model.loadNotice();
    await model.initClientNoticeId();
    expect(model.compareClientNoticeIdWithServer()).toBe(isNew);
  });

  it('the check box stores the id, then 0 to show it again', async () => {
    const src = sources({ doGetLatestNoticeReq: async () => notice(35) });
    const model = new ServerDetailModel(src);
    // With no notice loaded the call returns early, so nothing is written.
    await model.saveShowNoticeId(false);
    expect(src.stored()).toBeNull();
    await model.loadNotice();
    // Sets clientNoticeId to 35 as well as the preference, so the comparison below needs no
    // initClientNoticeId first.
    await model.saveShowNoticeId(false);
    expect(src.stored()).toBe(35);
    expect(model.compareClientNoticeIdWithServer()).toBe(false);
    await model.saveShowNoticeId(true);
    expect(src.stored()).toBe(0);
    expect(model.compareClientNoticeIdWithServer()).toBe(true);
  });

  it('a notice without id cannot be turned off, and nothing is written', async () => {
    const src = sources({ doGetLatestNoticeReq: async () => notice(null) });
    const model = new ServerDetailModel(src);
    await model.loadNotice();
    // The model throws inside its own try before it assigns or writes the id; its catch logs the
    // error, so this await still resolves.
    await model.saveShowNoticeId(false);
    expect(src.writeNoticeId).not.toHaveBeenCalled();
  });
});

describe('tab state per group', () => {
  it('notifies on every change, also of an equal value', () => {
    const model = new ServerDetailModel(sources());
    const heard = vi.fn();
    model.addListener(heard);
    // The setters make no equality check: two calls to each of the two give four notifications.
    model.changeTabBarNum(7, 2);
    model.changeTabBarNum(7, 2);
    model.changeActiveTabbarIndex(7, 1);
    model.changeActiveTabbarIndex(7, 1);
    expect(heard).toHaveBeenCalledTimes(4);
    expect(model.tabBarNums?.get(7)).toBe(2);
    expect(model.activeTabbarIndexes?.get(7)).toBe(1);
  });
});
