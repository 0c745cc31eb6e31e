/*
 * Checks the collection list's logic without rendering the page. Most cases build the logic
 * through setUp, whose fake dependencies append to a shared steps array, so one comparison covers
 * both what was called and in which order. The loading cases that need a real request sign in to
 * the test back end and call loadCollections directly. Row forms depend on the shared AgentConfig,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { NewCollectionEntity } from '../../model/new_collection_entity';
import { signInSample, withTestBackend } from '../../testing/test_backend';
import {
  CANCEL_COLLECTION_QUESTION,
  type CollectionListDeps,
  collectionTimeLine,
  fittingTemplateNames,
  loadCollections,
  NewCollectionListViewLogic,
  stripPictures,
} from './new_collection_list_view_logic';

// The edition is global state that the row form cases overwrite; left in place, QelMulti would
// turn later rows into the simple form.
afterEach(() => {
  AgentConfig.shared.packageType = PackageType.Common;
});

/**
 * The given fields are spread last, so they replace the defaults, including with an explicit
 * undefined.
 */
const row = (fields: Partial<NewCollectionEntity> = {}) =>
  new NewCollectionEntity({ id: 1, mainAgentName: '龙城', gmtModify: '2026-01-02 10:00:00', ...fields });

/**
 * The entries of loads answer successive load calls in order: a list is returned, an Error is
 * thrown, and once they run out the answer is an empty list. The cancel succeeds unless cancelled
 * is exactly false.
 */
function setUp(loads: Array<NewCollectionEntity[] | Error>, answers: { cancelled?: boolean } = {}) {
  const steps: string[] = [];
  const deps: CollectionListDeps = {
    loadCollections: vi.fn(async () => {
      // shift removes the entry from the caller's array, so an array passed in here cannot serve a
      // second setUp.
      const next = loads.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
    cancelCollectionById: vi.fn(async (id) => {
      steps.push(`cancel ${String(id)}`);
      if (answers.cancelled === false) throw new Error('refused');
    }),
    reportCancelFailure: (error) => void steps.push(`report ${String(error)}`),
    toast: (message) => void steps.push(`toast ${message}`),
    // Answering true stands for a press on the picture, and confirm below answers true for "是的",
    // so a long press runs through to the cancel request.
    showPopUp: async (_picture, left, top) => {
      steps.push(`pop-up at ${left},${top}`);
      return true;
    },
    confirm: async (question) => {
      steps.push(`ask ${question}`);
      return true;
    },
    longPressFeedback: async () => undefined,
    alert: async (message) => void steps.push(`alert ${message}`),
    screenWidth: () => 360,
    // Reads the shared edition at call time, so a test may change it before or after setUp.
    simpleRowsOnly: () => AgentConfig.shared.packageType === PackageType.QelMulti,
  };
  return { logic: new NewCollectionListViewLogic(deps), deps, steps };
}

describe('collection list loading', () => {
  const backend = withTestBackend();

  it('reads the sample account’s collections in their three forms from the back end', async () => {
    await signInSample(backend());
    const rows = await loadCollections();
    expect(backend().requestsTo('/api/tolvane/collectionList')[0]!.body).toEqual({
      pageSize: 100,
      pageStart: 0,
    });
    // The logic serves here just for rowForm and loads nothing, hence the empty list of loads.
    const { logic } = setUp([]);
    expect(rows.map((r) => logic.rowForm(r))).toEqual(['picture', 'version', 'simple', 'simple']);
  });

  // The distinction matters because initData maps an empty list to the empty text and a rejection
  // to the error state with its retry.
  it('fails on a failed request rather than answering an empty list', async () => {
    await signInSample(backend());
    backend().answerNext('/api/tolvane/collectionList', { status: 500, body: { msg: 'down' } });
    await expect(loadCollections()).rejects.toThrow();
  });

  it.each([
    { loaded: 'rows', loads: [[row()]], state: 'ready' },
    { loaded: 'no rows', loads: [[]], state: 'empty' },
    { loaded: 'a failure', loads: [new Error('down')], state: 'error' },
  ])('with $loaded the page shows $state', async ({ loads, state }) => {
    const { logic } = setUp(loads);
    await logic.initData();
    expect(logic.shown.state).toBe(state);
  });

  it('retries after a failure and then shows the rows', async () => {
    const { logic } = setUp([new Error('down'), [row()]]);
    await logic.initData();
    expect(logic.shown.state).toBe('error');
    // Not awaited yet: initData sets 'loading' before its first await, so the state can be checked
    // while the load is still pending.
    const retry = logic.initData();
    expect(logic.shown.state).toBe('loading');
    await retry;
    expect(logic.shown.state).toBe('ready');
  });
});

describe('collection rows', () => {
  // Pictures and template names together show the order of the checks: pictures win in the common
  // edition, and the multi-game edition overrides both.
  const both = { picUrls: ['http://p/1.png'], templateNames: ['微变'] };
  it.each([
    { fields: both, edition: PackageType.Common, form: 'picture' },
    { fields: both, edition: PackageType.QelMulti, form: 'simple' },
    { fields: { templateNames: ['微变'], picUrls: [] }, edition: PackageType.Common, form: 'version' },
    { fields: { templateNames: [] }, edition: PackageType.Common, form: 'simple' },
  ])('$fields in edition $edition: the $form form', ({ fields, edition, form }) => {
    AgentConfig.shared.packageType = edition;
    expect(setUp([]).logic.rowForm(row(fields))).toBe(form);
  });

  it('keeps the version names whose running width fits the screen', () => {
    // A name costs 11 per character plus 15: 4 characters make 59, 6 make 81 and 20 make 235. The
    // last name would need just 26, yet it is dropped too, because the loop stops at the first
    // overflow.
    const names = ['四字名称', '六个字的名称', '二十个字的版本名称二十个字的版本名称二十', '短'];
    // 59, 140, then 375 > 360: the third and every later name are left out.
    expect(fittingTemplateNames(names, 360)).toEqual(names.slice(0, 2));
    // A total equal to the screen width still fits, since the cut needs it to be greater.
    expect(fittingTemplateNames(['四字名称'], 59)).toEqual(['四字名称']);
  });

  // The first three are taken before empty addresses are removed. In the second case 'd' is
  // therefore not moved up, and the strip shows two pictures.
  it.each([
    { urls: ['a', 'b', 'c', 'd', 'e'], strip: ['a', 'b', 'c'] },
    { urls: ['', 'b', 'c', 'd'], strip: ['b', 'c'] },
  ])('the strip of $urls shows $strip', ({ urls, strip }) => {
    expect(stripPictures(row({ picUrls: urls }))).toEqual(strip);
  });

  it.each([
    { fields: { lastEntryTime: '2026-01-03 09:00:00' }, line: '上次进入时间：2026-01-03 09:00:00' },
    { fields: {}, line: '收藏时间：2026-01-02 10:00:00' },
  ])('time line $line', ({ fields, line }) => {
    expect(collectionTimeLine(row(fields))).toBe(line);
  });

  // What counts is whether the address contains "mobile". A missing address takes the same branch
  // as a foreign one and ends in the alert.
  it.each([
    { oemUrl: 'http://h/download/mobile/oem/3/OemServerList.xml', opened: true, alert: false },
    { oemUrl: 'http://h/download/pc/oem/3/OemServerList.xml', opened: false, alert: true },
    { oemUrl: undefined, opened: false, alert: true },
  ])('entering $oemUrl', async ({ oemUrl, opened, alert }) => {
    const { logic, steps } = setUp([]);
    const openDetail = vi.fn(async () => undefined);
    await logic.enter(row({ oemUrl }), openDetail);
    expect(openDetail.mock.calls.length > 0).toBe(opened);
    expect(steps.includes('alert 只可在微端进行游戏')).toBe(alert);
  });
});

describe('cancelling a collection', () => {
  // The first load gives one row and the second none, so reaching 'empty' proves that the reload
  // took place.
  it('asks, cancels by id, reloads the list and toasts', async () => {
    const { logic, steps, deps } = setUp([[row({ id: 5 })], []]);
    await logic.initData();
    await logic.onItemLongPressed(row({ id: 5 }));
    // The left edge is 360 / 2 - 44 = 136. The row has no element attached, its offset is expected
    // as 0, and the top is the bare 31.
    expect(steps).toEqual([
      'pop-up at 136,31',
      `ask ${CANCEL_COLLECTION_QUESTION}`,
      'cancel 5',
      'toast 取消收藏成功',
    ]);
    // The logic starts the reload without awaiting it, so the long press may finish before the new
    // state is set.
    await vi.waitFor(() => expect(logic.shown.state).toBe('empty'));
    expect(deps.loadCollections).toHaveBeenCalledTimes(2);
  });

  // The list stays because the failure branch returns before the reload; the single load call at
  // the end confirms it.
  it('a failed cancel is reported and toasted, and the list stays', async () => {
    const { logic, steps, deps } = setUp([[row({ id: 5 })]], { cancelled: false });
    await logic.initData();
    await logic.onItemLongPressed(row({ id: 5 }));
    // Just the last two steps are compared, as the pop-up, question and cancel steps before them
    // match the successful case.
    expect(steps.slice(-2)).toEqual(['report Error: refused', 'toast 取消收藏失败']);
    expect(logic.shown.state).toBe('ready');
    expect(deps.loadCollections).toHaveBeenCalledOnce();
  });
});
