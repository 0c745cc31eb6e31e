/*
 * Exercises the list model through a set of fake sources: requests, parsers and a text store that
 * each test overrides where it needs to. A load normally takes an answer, refills the tab's list,
 * tells listeners and stores the raw text, and the tests pin the order of those steps as well as
 * their results. When a request fails, the stored text may take its place, but only if the caller
 * allows it. Further groups cover the random order of rows with equal times, selection, filtering,
 * hot words, boards and adverts. Randomness is passed in, so each run draws the same values.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../log/log';
import { QelTab } from '../../model/qel_tab';
import { BUILT_IN_HOT_WORDS, QelModel, type QelSources, shuffleInPlace } from './qel_model';
import type { AgentInfoLike, OpenAreaAnswer, OpenAreaRecord } from './qel_types';

// The model is driven through its sources here; the app's request stack stays out of these tests.

let nextId = 1;
/**
 * The default groupId is evaluated before the id is taken from the counter, so a row made without
 * a group has the same number for both. Two rows share a group only when a test passes the number
 * itself.
 */
function row(groupName: string, showTime: string, groupId = nextId, tags: string[] = []): AgentInfoLike {
  return {
    id: nextId++,
    gameDesc: 'd',
    groupId,
    groupName,
    oemUrl: 'http://oem',
    showTime,
    startTime: showTime,
    verTypes: tags.map((verName) => ({ verName, verImg: `http://img/${verName}` })),
  };
}

/**
 * The record and the text come from the same entity, so a test can tell whether the model stored
 * the answer's own text.
 */
function answer<E>(entity: E | null): OpenAreaAnswer<E> {
  return { record: { entity }, text: JSON.stringify({ code: 0, entity }) };
}

function parse<E>(text: string): OpenAreaRecord<E> {
  const json = JSON.parse(text) as { entity?: E };
  // A missing or null entity passes and comes out as null; an entity of another shape throws. That
  // gives the cache tests two separate failures: text that is not JSON, and JSON of the wrong
  // form.
  if (json.entity !== undefined && json.entity !== null && !Array.isArray(json.entity))
    throw new Error('entity is not a list');
  return { entity: json.entity ?? null };
}

/** A store of texts standing in for the preferences; `failWrites` makes every write throw. */
function fakeSources(overrides: Partial<QelSources> = {}, edition = 0) {
  const store = new Map<string, string>();
  // Held in an object so that a test can switch the writes to failing after the sources have been
  // built.
  const state = { failWrites: false };
  // Each request answers null unless overridden, which is the model's case of a failed request.
  // The overrides are spread last, so they replace these defaults.
  const sources: QelSources = {
    packageTypeIndex: () => edition,
    getTodayOpenAreaList: async () => null,
    getFutureOpenAreaList: async () => null,
    getHistoryOpenAreaList: async () => null,
    parseToday: parse,
    parseFuture: parse,
    parseHistory: parse,
    adInfoReq: async () => null,
    hotSearchReq: async () => null,
    doGetBillboardListReq: async () => null,
    queryServerOpenStateList: async () => null,
    queryVersionHallServerOpenStateList: async () => null,
    readPreference: async (key) => store.get(key) ?? null,
    writePreference: async (key, text) => {
      if (state.failWrites) throw new Error('disk full');
      store.set(key, text);
    },
    ...overrides,
  };
  return { sources, store, state };
}

/** A random source that repeats the given values. */
function sequence(values: number[]): () => number {
  // The modulo starts the values over when they run out, so the number of draws a shuffle makes
  // does not matter.
  let i = 0;
  return () => values[i++ % values.length]!;
}

const names = (list: { agentInfo: AgentInfoLike }[]) => list.map((a) => a.agentInfo.groupName);

describe('ordering of equal-time runs', () => {
  // Equal times that are not neighbours form separate runs. Here a1 and a2 may change places, but
  // b ends their run, so b and a3 keep theirs.
  it('shuffles only inside runs of adjacent equal times (the A, A, B, A case)', () => {
    const rows = [row('a1', 'A'), row('a2', 'A'), row('b', 'B'), row('a3', 'A')];
    const seen = new Set<string>();
    // The first draw goes from 0 up to 39/40, which is enough to bring out both orders of the
    // pair.
    for (let seed = 0; seed < 40; seed++) {
      const model = new QelModel(fakeSources().sources, sequence([seed / 40, 0.99, 0.01, 0.5]));
      const out: { agentInfo: AgentInfoLike }[] = [];
      model._shuffleSameTimeAgents(rows, out as never);
      const order = names(out);
      expect(order.slice(2)).toEqual(['b', 'a3']);
      expect(new Set(order.slice(0, 2))).toEqual(new Set(['a1', 'a2']));
      seen.add(order.join());
    }
    // Checking the orders seen over all seeds rules out a model that never shuffles, which the
    // checks inside the loop would let through.
    expect(seen).toEqual(new Set(['a1,a2,b,a3', 'a2,a1,b,a3']));
  });

  it.each([
    ['one row', ['x']],
    ['runs of one', ['x', 'y', 'z']],
  ])('keeps %s in place', (_label, times) => {
    const rows = times.map((t) => row(t, t));
    const model = new QelModel(fakeSources().sources, () => 0);
    const out: never[] = [];
    model._shuffleSameTimeAgents(rows, out);
    expect(names(out)).toEqual(times);
  });

  it('counts rows without a time, however the time is missing, as one run', () => {
    // Undefined and null must count as the same missing time; told apart, they would make three
    // runs of one and nothing would move. Each row has its own id, so the comparison below notices
    // a changed order although the names are equal.
    const missing = [undefined, null, undefined].map((t) => ({ ...row('m', 'x'), showTime: t as never }));
    const rows = [row('first', 'T'), ...missing, row('last', 'T')];
    // With a fixed draw, a run of three comes out in the order the shuffle gives three rows.
    const middle = [...missing];
    shuffleInPlace(middle, () => 0);
    const model = new QelModel(fakeSources().sources, () => 0);
    const out: { agentInfo: AgentInfoLike }[] = [];
    model._shuffleSameTimeAgents(rows, out as never);
    expect(out.map((a) => a.agentInfo)).toEqual([rows[0], ...middle, rows[4]]);
    // Makes sure the fixed draw really reorders three rows; otherwise the check above would also
    // pass without any shuffle.
    expect(middle).not.toEqual(missing);
  });

  // Three rows have 6 orders, so 6000 shuffles give about 1000 each, and every order must come up
  // more than 800 times.
  it('draws a uniform permutation for a run of three', () => {
    const counts = new Map<string, number>();
    let state = 12345;
    // A small generator with a fixed start, so the counts are the same on each run. Dividing by
    // the modulus keeps the draws from 0 up to but not including 1; the first is about 0.655.
    const lcg = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 6000; i++) {
      const list = ['a', 'b', 'c'];
      shuffleInPlace(list, lcg);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
  });
});

describe('loading and caching the lists', () => {
  it('fills today from the answer, notifies before caching and stores under the edition key', async () => {
    const rows = [row('t1', '2026-12-28 10:00:00'), row('t2', '2026-12-28 11:00:00')];
    const today = answer(rows);
    const { sources, store } = fakeSources({ getTodayOpenAreaList: async () => today }, 3);
    const model = new QelModel(sources);
    const seenAtNotify: boolean[] = [];
    // Records at each notification whether the text is already stored. The single false expected
    // below shows both the order, listeners before the store, and that there was just one
    // notification.
    model.addListener(() => seenAtNotify.push(store.has('KJ_CPS_ADS_TODAY')));
    expect(await model.loadTodayOpenAreas()).toBe(true);
    expect(names(model.todayAgents)).toEqual(['t1', 't2']);
    expect(seenAtNotify).toEqual([false]);
    // The stored text is the answer's own, so it can go through the same parser when it is read
    // back.
    expect(store.get('KJ_CPS_ADS_TODAY')).toBe(today.text);
  });

  // Each edition keeps its lists under its own keys. Edition 3 has a double underscore in these
  // two, while its today key in the test above has a single one; a changed spelling would leave
  // lists already stored unread.
  it.each([
    [0, 'KJ_PUX_ADS_FUTURE', 'KJ_PUX_ADS_HISTORY'],
    [1, 'KJ_QEL_ADS_FUTURE', 'KJ_QEL_ADS_HISTORY'],
    [2, 'KJ_PUX_MULTI_ADS_FUTURE', 'KJ_PUX_MULTI_ADS_HISTORY'],
    [3, 'KJ_CPS_ADS__FUTURE', 'KJ_CPS_ADS__HISTORY'],
  ])(
    'edition %i stores later and earlier lists under %s and %s, flattened in order',
    async (edition, fk, hk) => {
      const multiSeen: boolean[] = [];
      // The later and earlier lists arrive in groups. The two f2 rows belong to different groups
      // and both stay: flattening keeps the order and drops nothing.
      const grouped = [[row('f1', 'F1')], [row('f2', 'F2'), row('f2', 'F2', 77)]];
      const { sources, store } = fakeSources(
        {
          // The comma expression notes the flag the model passes and then returns the answer.
          getFutureOpenAreaList: async (multi) => (multiSeen.push(multi), answer(grouped)),
          getHistoryOpenAreaList: async () => answer([[row('h1', 'H1')], [row('h2', 'H2')]]),
        },
        edition,
      );
      const model = new QelModel(sources);
      expect(await model.loadFutureOpenAreas()).toBe(true);
      expect(await model.loadHistoryOpenAreas()).toBe(true);
      expect(names(model.futureAgents)).toEqual(['f1', 'f2', 'f2']);
      expect(names(model.historyAgents)).toEqual(['h1', 'h2']);
      expect([...store.keys()].sort()).toEqual([fk, hk].sort());
      // Only edition 1 asks for the later list with the flag set, and it asks once.
      expect(multiSeen).toEqual([edition === 1]);
    },
  );

  // The past list reverses the order used for today: the text is stored first and listeners hear
  // of it afterwards.
  it('announces the past list only after its answer is stored', async () => {
    const { sources, store } = fakeSources({ getHistoryOpenAreaList: async () => answer([[row('h', 'H')]]) });
    const model = new QelModel(sources);
    const stored: boolean[] = [];
    model.addListener(() => stored.push(store.has('KJ_PUX_ADS_HISTORY')));
    await model.loadHistoryOpenAreas();
    expect(stored).toEqual([true]);
  });

  // An empty list is a successful answer, not a failure, so it replaces the old rows and the
  // stored text.
  it('an empty entity empties the list, notifies, caches and answers true', async () => {
    let entity: AgentInfoLike[] = [row('old', 'X')];
    const { sources, store } = fakeSources({ getTodayOpenAreaList: async () => answer(entity) });
    const model = new QelModel(sources);
    await model.loadTodayOpenAreas();
    entity = [];
    const listener = vi.fn();
    // Added after the first load, so it counts only the notification of the empty answer.
    model.addListener(listener);
    expect(await model.loadTodayOpenAreas()).toBe(true);
    expect(model.todayAgents).toHaveLength(0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(store.get('KJ_PUX_ADS_TODAY')!).entity).toEqual([]);
  });

  // The array is emptied and refilled rather than replaced, so a holder of the reference sees the
  // new rows. One row after two loads shows that the old ones were removed first.
  it('keeps the list object across loads', async () => {
    const { sources } = fakeSources({ getTodayOpenAreaList: async () => answer([row('a', 'A')]) });
    const model = new QelModel(sources);
    const list = model.todayAgents;
    await model.loadTodayOpenAreas();
    await model.loadTodayOpenAreas();
    expect(model.todayAgents).toBe(list);
    expect(list).toHaveLength(1);
  });

  describe('when the request fails', () => {
    const ok = [row('cached', '2026-12-28 09:00:00')];

    // Covers two ways to fail, no answer at all and an answer whose entity is null, and the model
    // must treat both alike. An undefined cached text leaves the key absent, as on a first start.
    async function modelWithCache(cachedText: string | undefined, failing: 'null' | 'no entity' = 'null') {
      const { sources, store } = fakeSources({
        getTodayOpenAreaList: async () => (failing === 'null' ? null : answer<AgentInfoLike[]>(null)),
      });
      if (cachedText !== undefined) store.set('KJ_PUX_ADS_TODAY', cachedText);
      return { model: new QelModel(sources), store };
    }

    // The columns are the kind of failure, the stored text, whether the cache may be used, the
    // expected result and the names shown. The load answers true only if the stored text yields a
    // list; empty, broken or entity-less text leaves the list empty and answers false without
    // throwing.
    it.each([
      ['no answer, cache allowed', 'null', answer(ok).text, true, true, ['cached']],
      ['answer without entity, cache allowed', 'no entity', answer(ok).text, true, true, ['cached']],
      ['no answer, cache not allowed', 'null', answer(ok).text, false, false, []],
      ['no answer, nothing stored (first start offline)', 'null', undefined, true, false, []],
      ['no answer, empty stored text', 'null', '', true, false, []],
      ['no answer, stored text that does not parse', 'null', '{"entity":{"x":1}}', true, false, []],
      ['no answer, stored text that is not JSON', 'null', 'not json', true, false, []],
      ['no answer, stored envelope without entity', 'null', '{"code":0}', true, false, []],
    ] as const)('%s', async (_label, failing, cached, useCache, result, shown) => {
      const lines: string[] = [];
      // The log sink is shared by the whole module, so the previous one is kept and put back in
      // the finally block even when a check fails.
      const previous = setLogSink((l) => lines.push(l));
      try {
        const { model, store } = await modelWithCache(cached, failing);
        const before = store.get('KJ_PUX_ADS_TODAY');
        expect(await model.loadTodayOpenAreas({ useCache })).toBe(result);
        expect(names(model.todayAgents)).toEqual(shown);
        // A failed request must leave the stored text as it was, even if that text is of no use.
        expect(store.get('KJ_PUX_ADS_TODAY')).toBe(before);
        if (cached === 'not json') expect(lines.some((l) => /JSON/.test(l))).toBe(true);
      } finally {
        setLogSink(previous);
      }
    });

    // The cache is off unless asked for. A failed load then answers false and leaves the rows on
    // screen instead of emptying the list.
    it('keeps the rows it shows when no cache may be used', async () => {
      let fail = false;
      const { sources } = fakeSources({
        getFutureOpenAreaList: async () => (fail ? null : answer([[row('f', 'F')]])),
      });
      const model = new QelModel(sources);
      await model.loadFutureOpenAreas();
      fail = true;
      expect(await model.loadFutureOpenAreas()).toBe(false);
      expect(names(model.futureAgents)).toEqual(['f']);
    });

    // The stored text keeps the grouped form of the answer, so reading it back has to flatten it
    // just as a fresh load does.
    it('falls back to the flattened cached later list', async () => {
      const { sources, store } = fakeSources();
      store.set('KJ_PUX_ADS_FUTURE', answer([[row('x', 'X')], [row('y', 'Y')]]).text);
      const model = new QelModel(sources);
      expect(await model.loadFutureOpenAreas({ useCache: true })).toBe(true);
      expect(names(model.futureAgents)).toEqual(['x', 'y']);
    });
  });

  it.each(['today', 'future', 'history'] as const)(
    'a failing preference write for %s still refills the list, answers true and is logged',
    async (which) => {
      const lines: string[] = [];
      const previous = setLogSink((l) => lines.push(l));
      try {
        const { sources, state } = fakeSources({
          getTodayOpenAreaList: async () => answer([row('t', 'T')]),
          getFutureOpenAreaList: async () => answer([[row('f', 'F')]]),
          getHistoryOpenAreaList: async () => answer([[row('h', 'H')]]),
        });
        // Storing is an extra: the rows are already in the list, so a failed write must not turn
        // the load into a failure.
        state.failWrites = true;
        const model = new QelModel(sources);
        const listener = vi.fn();
        model.addListener(listener);
        const load = {
          today: () => model.loadTodayOpenAreas(),
          future: () => model.loadFutureOpenAreas(),
          history: () => model.loadHistoryOpenAreas(),
        }[which];
        expect(await load()).toBe(true);
        // This matters most for the past list, which notifies after storing: the notification must
        // still come when the write throws.
        expect(listener).toHaveBeenCalledTimes(1);
        expect(lines.some((l) => l.includes('disk full'))).toBe(true);
      } finally {
        setLogSink(previous);
      }
    },
  );
});

describe('a load whose cache write waits', () => {
  // Makes a promise that a test settles by hand. The executor runs at once, so release is already
  // the real resolver when the pair is returned.
  function held() {
    let release = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    return { after, release };
  }
  const keys = { today: 'KJ_PUX_ADS_TODAY', future: 'KJ_PUX_ADS_FUTURE', history: 'KJ_PUX_ADS_HISTORY' };

  it.each(['today', 'future', 'history'] as const)(
    'answers for %s once the list is refilled and stores it only when let go',
    async (which) => {
      const answers = {
        today: answer([row('t', 'T')]),
        future: answer([[row('f', 'F')]]),
        history: answer([[row('h', 'H')]]),
      };
      const { sources, store } = fakeSources({
        getTodayOpenAreaList: async () => answers.today,
        getFutureOpenAreaList: async () => answers.future,
        getHistoryOpenAreaList: async () => answers.history,
      });
      const model = new QelModel(sources);
      const storedAtNotify: boolean[] = [];
      model.addListener(() => storedAtNotify.push(store.has(keys[which])));
      const { after, release } = held();
      const load = {
        today: () => model.loadTodayOpenAreas({ storeAfter: after }),
        future: () => model.loadFutureOpenAreas({ storeAfter: after }),
        history: () => model.loadHistoryOpenAreas({ storeAfter: after }),
      }[which];
      // The load settles while the held promise is still pending; a model that awaited it here
      // would leave the test hanging.
      expect(await load()).toBe(true);
      expect(model.currentRenderAgent({ today: 0, future: 1, history: 2 }[which])).toHaveLength(1);
      // The list has its row by now, yet nothing may be stored before the release.
      expect(store.has(keys[which])).toBe(false);
      release();
      // The write runs after the release in later steps that the load's own promise does not
      // cover, so the test polls for the text.
      await vi.waitFor(() => expect(store.get(keys[which])).toBe(answers[which].text));
      // The past list still announces itself only once stored; the others before.
      await vi.waitFor(() => expect(storedAtNotify).toEqual([which === 'history']));
    },
  );

  // Without this rule the older answer, released last, would overwrite the newer text, and the
  // next use of the cache would bring back old rows.
  it('drops a held answer that a newer load of the same list overtook', async () => {
    let next = answer([row('held', 'A')]);
    const { sources, store } = fakeSources({ getTodayOpenAreaList: async () => next });
    const model = new QelModel(sources);
    const { after, release } = held();
    await model.loadTodayOpenAreas({ storeAfter: after });
    next = answer([row('newer', 'B')]);
    // This load has no hold, so its text is stored by the time it settles.
    await model.loadTodayOpenAreas();
    expect(store.get(keys.today)).toBe(next.text);
    release();
    // A task later, every step of the released write has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(keys.today)).toBe(next.text);
  });
});

describe('hint agent, tabs and selection', () => {
  it('keeps the previous hint when all lists are empty and picks from the loaded lists otherwise', async () => {
    const { sources } = fakeSources({ getHistoryOpenAreaList: async () => answer([[row('only', 'H')]]) });
    const model = new QelModel(sources, () => 0.5);
    model.randomOneRenderAgent();
    // With nothing to pick from, the hint is left alone, here at its initial null.
    expect(model.randomAgent).toBeNull();
    await model.loadHistoryOpenAreas();
    model.randomOneRenderAgent();
    // The other two lists are still empty, so the pick has to come from the one list that has
    // rows.
    expect(model.randomAgent?.agentInfo.groupName).toBe('only');
  });

  // Slots 0 to 2 share one selection: choosing row 5 in slot 2 resets slot 0 to -1. Slot 3 stands
  // apart: its row 2 survives a choice in slot 1, and setting it to -1 leaves slot 0 at 1.
  it.each([
    [[[1, 4]], [-1, 4, -1, -1]],
    [
      [
        [3, 2],
        [1, 4],
      ],
      [-1, 4, -1, 2],
    ],
    [
      [
        [0, 1],
        [2, 5],
      ],
      [-1, -1, 5, -1],
    ],
    [
      [
        [3, 2],
        [0, 1],
        [3, -1],
      ],
      [1, -1, -1, -1],
    ],
  ])('selections %j give slots %j', (calls, slots) => {
    const model = new QelModel(fakeSources().sources);
    for (const [tab, index] of calls) model.setSelectAgent(tab!, index!);
    expect(model.selectedIndexes).toEqual(slots);
  });

  // The search tab gets a new empty array on each call, so a caller cannot reach searchAgents this
  // way; for another tab it gets the model's own live list.
  it('gives a fresh empty list for the search tab and the tab lists otherwise', () => {
    const model = new QelModel(fakeSources().sources);
    const a = model.currentRenderAgent(QelTab.Search);
    expect(a).toEqual([]);
    expect(model.currentRenderAgent(QelTab.Search)).not.toBe(a);
    expect(model.currentRenderAgent(QelTab.Search)).not.toBe(model.searchAgents);
    expect(model.currentRenderAgent(QelTab.Future)).toBe(model.futureAgents);
  });
});

describe('label filter and name search', () => {
  // The lists share groups 1 and 2, so the filters have duplicates to drop, and 微变 appears once as
  // a fourth tag and once as a second. The times differ between neighbours, so no shuffle disturbs
  // the order.
  async function loaded() {
    const { sources } = fakeSources({
      getTodayOpenAreaList: async () =>
        answer([row('复古城', 'T', 1, ['复古', '合击']), row('烈焰', 'T2', 2, ['a', 'b', 'c', '微变'])]),
      getFutureOpenAreaList: async () =>
        answer([[row('复古城', 'F', 1, ['复古']), row('复', 'F', 3, ['x', '微变'])]]),
      getHistoryOpenAreaList: async () =>
        answer([[row('青锋复古', 'H', 4, ['合击']), row('烈焰', 'H2', 2, ['复古'])]]),
    });
    const model = new QelModel(sources, () => 0);
    await Promise.all([
      model.loadTodayOpenAreas(),
      model.loadFutureOpenAreas(),
      model.loadHistoryOpenAreas(),
    ]);
    return model;
  }
  // The time is included because it tells which list a row came from when the group number is
  // repeated.
  const groupsAndIds = (list: { agentInfo: AgentInfoLike }[]) =>
    list.map((a) => [a.agentInfo.groupId, a.agentInfo.showTime]);

  // Lists are searched in the order today, later, past, and a group already found is skipped. For
  // 复古, group 1 comes from today and its later row is dropped; group 2 comes from the past row H2,
  // since today's row of that group lacks the tag. For 微变, today's row is passed over because only
  // its first three tags count.
  it.each([
    [
      '复古',
      [
        [1, 'T'],
        [2, 'H2'],
      ],
    ],
    [
      '合击',
      [
        [1, 'T'],
        [4, 'H'],
      ],
    ],
    ['微变', [[3, 'F']]],
    ['无', []],
  ])('label %s finds %j (fourth tags never count, first row per group wins)', async (label, expected) => {
    const model = await loaded();
    model.loadLabelOpenAreas(label);
    expect(groupsAndIds(model.labelAgents)).toEqual(expected);
  });

  // A loose search matches any part of the name, so 复 finds 复古城, 复 and 青锋复古, while an exact one
  // finds only group 3. The first row per group wins here too: 烈焰 gives T2 and not H2.
  it.each([
    [
      '复',
      false,
      [
        [1, 'T'],
        [3, 'F'],
        [4, 'H'],
      ],
    ],
    ['复', true, [[3, 'F']]],
    ['烈焰', false, [[2, 'T2']]],
    ['复古城', true, [[1, 'T']]],
    ['Z', false, []],
  ])('search %s (exact %s) finds %j', async (text, exact, expected) => {
    const model = await loaded();
    model.loadSearchOpenAreas(text, exact);
    expect(groupsAndIds(model.searchAgents)).toEqual(expected);
    // Array includes compares by identity, so this shows that the results are the same agent
    // objects as in the tab lists, not copies.
    expect(
      model.searchAgents.every(
        (a) =>
          model.todayAgents.includes(a) || model.futureAgents.includes(a) || model.historyAgents.includes(a),
      ),
    ).toBe(true);
  });

  // Whoever runs a filter has to refresh its own view, since listeners are not told.
  it('the filters do not notify', async () => {
    const model = await loaded();
    const listener = vi.fn();
    model.addListener(listener);
    model.loadSearchOpenAreas('复', false);
    model.loadLabelOpenAreas('复古');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('hot words, boards, adverts and open states', () => {
  it.each([
    ['no reply', null, BUILT_IN_HOT_WORDS],
    ['no entity', { entity: null }, BUILT_IN_HOT_WORDS],
    ['an empty list', { entity: [] }, BUILT_IN_HOT_WORDS],
    ['two words', { entity: ['散人', '高爆'] }, ['散人', '高爆']],
  ])('with %s the hot words follow and listeners hear of it', async (_label, reply, words) => {
    const { sources } = fakeSources({ hotSearchReq: async () => reply });
    const model = new QelModel(sources);
    // A word left from before shows that the list is replaced, not added to, also when the
    // built-in words step in.
    model.hotSearchWords.push('stale');
    const listener = vi.fn();
    model.addListener(listener);
    await model.getHotSearch();
    expect(model.hotSearchWords).toEqual(words);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Replies without an entity do not count, so the first two calls lead to another request. The
  // third reply has an entity, and although its list is empty it is kept, so calls four and five
  // ask for nothing.
  it('fetches the boards until a reply with an entity has come, then never again', async () => {
    const replies = [
      null,
      { entity: null },
      { entity: { list: [] } },
      { entity: { list: [{ name: 'late' }] } },
    ];
    const request = vi.fn(async () => replies.shift());
    const model = new QelModel(fakeSources({ doGetBillboardListReq: request }).sources);
    for (let i = 0; i < 5; i++) await model.loadBillboardList();
    expect(request).toHaveBeenCalledTimes(3);
    expect(model.billboardResponse).toEqual({ entity: { list: [] } });
  });

  it('asks the advert on every call and passes the open-state arguments through', async () => {
    const adInfoReq = vi.fn(async (id: number) => (id === 7 ? { agentId: 5 } : null));
    const query = vi.fn(async () => [{ serverId: 9, status: 1 }]);
    const model = new QelModel(fakeSources({ adInfoReq, queryServerOpenStateList: query }).sources);
    expect(await model.getAdInfoByAdvertId(7)).toEqual({ agentId: 5 });
    expect(await model.getAdInfoByAdvertId(7)).toEqual({ agentId: 5 });
    expect(await model.getAdInfoByAdvertId(8)).toBeNull();
    // Two of the three calls were for the same advert, so its answer is not kept between calls.
    expect(adInfoReq).toHaveBeenCalledTimes(3);
    // Without a third argument the model passes 1, as the first recorded call shows.
    await model.queryServerOpenState(3, [9]);
    await model.queryServerOpenState(3, [9], 2);
    expect(query.mock.calls).toEqual([
      [3, [9], 1],
      [3, [9], 2],
    ]);
  });
});
