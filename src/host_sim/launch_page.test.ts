// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type LaunchRecord, parseLaunchRecord, showLaunchPage } from './launch_page';

/**
 * userInfo is JSON text nested in the record, and kjPoint is a list joined by "|", which the page
 * splits into four rows here: wym, tid:5, version:1.0.0 and sub_tid:0.
 */
const record: LaunchRecord = {
  soPath: '/files/so/1/libgame.so',
  wxAppId: 'wx-app',
  agentId: '12',
  userInfo: JSON.stringify({ user_name: 'player', token: 'tok-secret', platform: 'tarvel' }),
  kjPoint: 'wym|tid:5|version:1.0.0|sub_tid:0',
};

afterEach(() => document.body.replaceChildren());

describe('parseLaunchRecord', () => {
  it('takes a record whose five fields are texts', () => {
    expect(parseLaunchRecord(JSON.stringify(record))).toEqual(record);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the third row really lacks
  // kjPoint. A list needs its own check in the parser because typeof [] is also "object".
  it.each([
    ['not JSON', '{soPath'],
    ['a list', '[]'],
    ['a missing field', JSON.stringify({ ...record, kjPoint: undefined })],
    ['a number field', JSON.stringify({ ...record, agentId: 12 })],
  ])('refuses %s', (_, json) => {
    expect(() => parseLaunchRecord(json)).toThrow();
  });
});

describe('showLaunchPage', () => {
  it('lists the fields, the trace pieces and the files, without the token', () => {
    let returned = 0;
    const page = showLaunchPage(
      document,
      record,
      [
        { path: '/files/res/Setting/ServerList.xml', size: 120 },
        { path: '/files/res/GameStartSetting.xml', size: null },
      ],
      () => returned++,
    );
    const text = page.textContent ?? '';
    for (const piece of [
      '/files/so/1/libgame.so',
      'wx-app',
      'player',
      'tid:5',
      'version:1.0.0',
      'sub_tid:0',
    ]) {
      expect(text).toContain(piece);
    }
    // The token sits inside userInfo, which the page redacts after parsing; the user name next to
    // it must still show.
    expect(text).not.toContain('tok-secret');
    expect(text).toContain('120 字节');
    expect(text).toContain('未找到');
    // The button removes the page first and then calls onReturn, once per click.
    page.querySelector('button')?.click();
    expect(returned).toBe(1);
    expect(document.body.contains(page)).toBe(false);
  });
});
