/**
 * The search screen's state as one value and the actions that change it, plus
 * the stored history's reads and writes. The view dispatches and draws.
 */
import { PreferenceKey } from '../../keys/storage_keys';
import { log } from '../../../log/log';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { addRecord, type InputFuzzyContent, SearchState } from './search_logic';

export interface SearchScreenState {
  readonly searchState: SearchState;
  /** What the field holds. */
  readonly text: string;
  readonly fuzzyContents: readonly InputFuzzyContent[][];
  /** The history, newest first. */
  readonly records: readonly string[];
  /** The last name searched; typing it again suggests nothing. */
  readonly lastSearchText: string;
  /** The hot word whose results are shown; the field gives way to its chip. */
  readonly hotWord: string;
  /** Counts the requests to focus the field once it is drawn. */
  readonly focusRequests: number;
}

export type SearchAction =
  | { type: 'recordsLoaded'; records: readonly string[] }
  | { type: 'typed'; text: string; suggestions: () => InputFuzzyContent[][] }
  /** A search of `text`; from a history chip or a suggestion the field shows it too. */
  | { type: 'searched'; text: string; showInField: boolean }
  | { type: 'hotWordChosen'; word: string }
  | { type: 'cleared' }
  | { type: 'backToStart' }
  | { type: 'historyDeleted' };

export const initialSearchScreenState: SearchScreenState = {
  searchState: SearchState.NO,
  text: '',
  fuzzyContents: [],
  records: [],
  lastSearchText: '',
  hotWord: '',
  focusRequests: 0,
};

export function searchScreenReducer(state: SearchScreenState, action: SearchAction): SearchScreenState {
  switch (action.type) {
    case 'recordsLoaded':
      return { ...state, records: action.records };
    case 'typed': {
      const { text } = action;
      const hotWord = text === '' ? state.hotWord : '';
      if (text === '') return { ...state, text, hotWord, fuzzyContents: [] };
      if (text === state.lastSearchText) return { ...state, text, hotWord };
      return { ...state, text, hotWord, fuzzyContents: action.suggestions(), searchState: SearchState.Input };
    }
    case 'searched':
      if (action.text === '') return state;
      return {
        ...state,
        ...(action.showInField ? { text: action.text, hotWord: '' } : {}),
        records: addRecord(state.records, action.text),
        lastSearchText: action.text,
        searchState: SearchState.Finish,
      };
    case 'hotWordChosen':
      return { ...state, hotWord: action.word, searchState: SearchState.Hot };
    case 'cleared':
      return {
        ...state,
        text: '',
        fuzzyContents: [],
        searchState: SearchState.NO,
        hotWord: '',
        focusRequests: state.focusRequests + 1,
      };
    case 'backToStart':
      return { ...state, searchState: SearchState.NO, text: '', fuzzyContents: [], hotWord: '' };
    case 'historyDeleted':
      return { ...state, records: [], searchState: SearchState.NO };
  }
}

type HistoryStore = Pick<SharedPreferences, 'getStringList' | 'setStringList'>;

/** The stored history; one that cannot be read counts as empty. */
export async function readSearchRecords(
  store: Promise<HistoryStore> = SharedPreferences.getInstance(),
): Promise<string[]> {
  try {
    return (await (await store).getStringList(PreferenceKey.SEARCH_RECORD)) ?? [];
  } catch (error) {
    log('read search record failed:', String(error));
    return [];
  }
}

/** Stores the history; a failed write is printed and the screen goes on. */
export async function saveSearchRecords(
  records: readonly string[],
  store: Promise<HistoryStore> = SharedPreferences.getInstance(),
): Promise<void> {
  try {
    await (await store).setStringList(PreferenceKey.SEARCH_RECORD, records);
  } catch (error) {
    log('save search record failed:', String(error));
  }
}
