/*
 * Runs lists of actions through the search screen's reducer and compares the resulting states,
 * then checks the stored history's read and write against a fake platform. The reducer cases start
 * from the initial state and need no platform, because the reducer does no I/O. The history cases
 * that use the default store must install the fake before they call it, since that store is
 * fetched from SharedPreferences at the call.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceKey } from '../../keys/storage_keys';
import { createFakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { SearchState } from './search_logic';
import {
  initialSearchScreenState,
  readSearchRecords,
  saveSearchRecords,
  type SearchAction,
  searchScreenReducer,
  type SearchScreenState,
} from './search_screen_state';

const suggestions = [[{ text: '苍龙城', isMatched: true }]];

function after(...actions: SearchAction[]): SearchScreenState {
  return actions.reduce(searchScreenReducer, initialSearchScreenState);
}

/**
 * The reducer calls the suggestions function only for a non-empty text that differs from the last
 * search, so the fixed list reaches the state only when the reducer asks for it.
 */
const typed = (text: string): SearchAction => ({ type: 'typed', text, suggestions: () => suggestions });

describe('the search screen state', () => {
  it('suggests while typing, and forgets the suggestions when the field is emptied', () => {
    const typing = after(typed('苍'));
    expect([typing.searchState, typing.text, typing.fuzzyContents]).toEqual([
      SearchState.Input,
      '苍',
      suggestions,
    ]);
    const emptied = searchScreenReducer(typing, typed(''));
    expect([emptied.text, emptied.fuzzyContents]).toEqual(['', []]);
  });

  it('keeps the newest search first in the history, without repeats, and suggests nothing for it again', () => {
    // The searched name is already second in the loaded list: it moves to the front instead of
    // appearing twice.
    const state = after(
      { type: 'recordsLoaded', records: ['旧', '苍龙城'] },
      { type: 'searched', text: '苍龙城', showInField: false },
    );
    expect([state.records, state.searchState, state.lastSearchText]).toEqual([
      ['苍龙城', '旧'],
      SearchState.Finish,
      '苍龙城',
    ]);
    // This text equals lastSearchText, so the reducer returns before asking for suggestions. The
    // list is empty because nothing was suggested earlier; that branch keeps whatever list it
    // finds.
    const again = searchScreenReducer(state, typed('苍龙城'));
    expect([again.searchState, again.fuzzyContents]).toEqual([SearchState.Finish, []]);
  });

  it('fills the field from a chosen suggestion or history chip, and drops a shown hot word', () => {
    const state = after(
      { type: 'hotWordChosen', word: '复古' },
      { type: 'searched', text: '苍龙城', showInField: true },
    );
    expect([state.text, state.hotWord, state.searchState]).toEqual(['苍龙城', '', SearchState.Finish]);
  });

  it.each<[string, SearchAction, Partial<SearchScreenState>]>([
    [
      'clearing',
      { type: 'cleared' },
      { searchState: SearchState.NO, text: '', hotWord: '', focusRequests: 1 },
    ],
    [
      'going back',
      { type: 'backToStart' },
      { searchState: SearchState.NO, text: '', hotWord: '', focusRequests: 0 },
    ],
    ['deleting the history', { type: 'historyDeleted' }, { searchState: SearchState.NO, records: [] }],
  ])('%s resets what belongs together', (_label, action, expected) => {
    // Choosing the hot word last leaves the typed text and its suggestions in place, so each reset
    // has real values to remove.
    const busy = after({ type: 'recordsLoaded', records: ['旧'] }, typed('苍'), {
      type: 'hotWordChosen',
      word: '复古',
    });
    expect(searchScreenReducer(busy, action)).toMatchObject({ ...expected });
    // Deleting the history does not touch the suggestions, so only the other two actions are held
    // to an empty list.
    if (action.type !== 'historyDeleted') expect(searchScreenReducer(busy, action).fuzzyContents).toEqual([]);
  });

  it('ignores an empty search', () => {
    const state = after({ type: 'searched', text: '', showInField: true });
    // toBe compares identity: an empty search must hand back the very same object, not an equal
    // copy.
    expect(state).toBe(initialSearchScreenState);
  });
});

describe('the stored history', () => {
  it.each([
    ['a stored list', 'l:["b","a"]', ['b', 'a']],
    ['nothing stored', undefined, []],
    ['a value of another type', 'i:5', []],
    ['a broken list', 'l:[oops', []],
  ])('reads %s', async (_label, stored, expected) => {
    // For the undefined row the key is left out altogether, which differs from storing an empty
    // value under it.
    setPlatform(
      createFakePlatform({ preferences: stored === undefined ? {} : { kj_search_agent_record: stored } }),
    );
    expect(await readSearchRecords()).toEqual(expected);
  });

  it('writes the list under its key, and a failed write leaves the screen going', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    await saveSearchRecords(['a', 'b']);
    expect(await (await SharedPreferences.getInstance()).getStringList(PreferenceKey.SEARCH_RECORD)).toEqual([
      'a',
      'b',
    ]);
    // Passed in as the store, this replaces the default one, so both calls meet a rejection and
    // must turn it into a normal result.
    const refusing = Promise.resolve({
      getStringList: () => Promise.reject(new Error('locked')),
      setStringList: () => Promise.reject(new Error('locked')),
    });
    await expect(saveSearchRecords(['c'], refusing)).resolves.toBeUndefined();
    await expect(readSearchRecords(refusing)).resolves.toEqual([]);
  });
});
