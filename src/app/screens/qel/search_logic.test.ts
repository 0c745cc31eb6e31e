/*
 * Checks the pure helpers behind the search screen: how the history is ordered and cut, how many
 * chips fit on two lines, and how suggestions are collected and split. The last test guards the
 * name cache inside `fuzzySuggestions`, which has to notice lists changed in place.
 */
import { describe, expect, it } from 'vitest';
import { RenderAgent } from './render_agent';
import { addRecord, calcWrapRow, fuzzySuggestions, SEARCH_RECORD_LIMIT } from './search_logic';

/**
 * Only the group name matters to the suggestions; the other fields just satisfy the type.
 */
const agent = (groupName: string) =>
  new RenderAgent({
    gameDesc: '',
    groupId: 0,
    groupName,
    id: 0,
    oemUrl: '',
    showTime: '',
    startTime: '',
    verTypes: [],
  });

describe('search history', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

  it.each([
    ['an empty history', [], 'a', ['a']],
    ['a new text goes to the front', ['x', 'y'], 'a', ['a', 'x', 'y']],
    ['a repeated text moves to the front once', ['x', 'a', 'y'], 'a', ['a', 'x', 'y']],
  ])('%s', (_label, before, text, after) => {
    expect(addRecord(before, text)).toEqual(after);
  });

  // The sizes lie around the limit: 19 grows to 20, 20 to 21, and 21 stays at 21. From 25, the
  // first 20 are kept behind the new text.
  it.each([19, 20, 21, 25])('with %i stored, a new search keeps at most 21, newest first', (n) => {
    const after = addRecord(many(n), 'new');
    expect(after).toHaveLength(Math.min(n + 1, SEARCH_RECORD_LIMIT));
    expect(after[0]).toBe('new');
    expect(after.slice(1)).toEqual(many(n).slice(0, after.length - 1));
  });

  it('a repeated text in a full history drops nothing else', () => {
    const full = many(21);
    // Taking out `r7` leaves 20 entries, which is below the limit, so nothing is cut.
    expect(addRecord(full, 'r7')).toEqual(['r7', ...full.filter((r) => r !== 'r7')]);
  });
});

describe('history chips on two lines', () => {
  // 390 wide: limit 350; a 2-character entry is estimated 60 wide.
  it.each([
    ['five short entries fit one line', 390, ['ab', 'cd', 'ef', 'gh', 'ij'], 5],
    ['the sixth short entry starts the second line', 390, ['ab', 'cd', 'ef', 'gh', 'ij', 'kl'], 6],
    ['the eleventh starts a third line and is hidden', 390, Array(12).fill('ab'), 10],
    ['a wider screen shows more', 600, Array(20).fill('ab'), 18],
    ['an entry wider than a line counts as the second line', 390, ['a'.repeat(30), 'b'.repeat(30), 'cc'], 1],
  ])('%s', (_label, width, records, shown) => {
    // At 390, five entries of 60 make 300 and a sixth makes 360, over 350. At 600 the limit is
    // 560, so nine fit per line and 18 in all. Thirty characters give 452: the first such entry
    // already moves to the second line, and the next would need a third.
    expect(calcWrapRow(records, width)).toEqual(records.slice(0, shown));
  });
});

describe('suggestions while typing', () => {
  it('gives one suggestion per group name, in list order, split at the first match', () => {
    const today = [agent('苍龙城'), agent('烈焰城')];
    const future = [agent('苍龙城'), agent('城中城')];
    const history = [agent('赤月')];
    expect(fuzzySuggestions('城', [today, future, history])).toEqual([
      [
        { text: '苍龙', isMatched: false },
        { text: '城', isMatched: true },
      ],
      [
        { text: '烈焰', isMatched: false },
        { text: '城', isMatched: true },
      ],
      [
        { text: '城', isMatched: true },
        { text: '中城', isMatched: false },
      ],
    ]);
    expect(fuzzySuggestions('无', [today, future, history])).toEqual([]);
    expect(fuzzySuggestions('赤月', [history])).toEqual([[{ text: '赤月', isMatched: true }]]);
  });

  it('follows a list that the model refilled in place since the last keystroke', () => {
    const today = [agent('苍龙城'), agent('烈焰城')];
    expect(fuzzySuggestions('城', [today])).toHaveLength(2);
    // Same length, same first row: only the last row is new.
    today[1] = agent('霸业');
    // Length and first row still match the cached entry, so only the comparison of the last row
    // reveals the change.
    expect(fuzzySuggestions('城', [today])).toHaveLength(1);
    today.length = 0;
    today.push(agent('城中城'), agent('赤月'));
    expect(fuzzySuggestions('城', [today])).toEqual([
      [
        { text: '城', isMatched: true },
        { text: '中城', isMatched: false },
      ],
    ]);
  });
});
