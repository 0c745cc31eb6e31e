import type { RenderAgent } from './render_agent';

export enum SearchState {
  NO,
  Input,
  Finish,
  Hot,
}

/** The history holds 21 entries: 20 kept plus the newest. */
export const SEARCH_RECORD_LIMIT = 21;

/** One span of a suggestion; joined, the spans give the whole group name. */
export interface InputFuzzyContent {
  text: string;
  isMatched: boolean;
}

/** The history after a search of `text`: newest first, no duplicates, at most 21 kept. */
export function addRecord(records: readonly string[], text: string): string[] {
  const rest = records.filter((r) => r !== text);
  if (rest.length >= SEARCH_RECORD_LIMIT) rest.length = SEARCH_RECORD_LIMIT - 1;
  return [text, ...rest];
}

/**
 * The history entries shown as chips: as many as fit in two estimated lines of
 * `screenWidth − 40`, by character count (14 per code unit + 24 padding + 8 gap).
 */
export function calcWrapRow(records: readonly string[], screenWidth: number): string[] {
  const limit = screenWidth - 40;
  let sum = 0;
  let line = 0;
  const shown: string[] = [];
  for (const record of records) {
    const width = 14 * record.length + 24 + 8;
    sum += width;
    if (sum > limit) {
      line += 1;
      sum = width;
    }
    if (line >= 2) break;
    shown.push(record);
  }
  return shown;
}

interface GroupNames {
  length: number;
  first: RenderAgent | undefined;
  last: RenderAgent | undefined;
  names: string[];
}

// A list's distinct group names, kept per list between keystrokes. The model refills a
// list with new rows, so a list whose length, first and last row are unchanged holds the same rows.
const groupNamesOf = new WeakMap<readonly RenderAgent[], GroupNames>();

function groupNames(list: readonly RenderAgent[]): string[] {
  const kept = groupNamesOf.get(list);
  if (kept && kept.length === list.length && kept.first === list[0] && kept.last === list.at(-1)) {
    return kept.names;
  }
  const names = [...new Set(list.map((agent) => agent.agentInfo.groupName))];
  groupNamesOf.set(list, { length: list.length, first: list[0], last: list.at(-1), names });
  return names;
}

/**
 * Suggestions for a typed text: one per distinct group name that contains it,
 * in list order (today, later, earlier), split around the first match.
 */
export function fuzzySuggestions(
  text: string,
  lists: readonly (readonly RenderAgent[])[],
): InputFuzzyContent[][] {
  const seen = new Set<string>();
  const out: InputFuzzyContent[][] = [];
  for (const list of lists) {
    for (const name of groupNames(list)) {
      if (seen.has(name)) continue;
      const at = name.indexOf(text);
      if (at < 0) continue;
      seen.add(name);
      const spans: InputFuzzyContent[] = [];
      if (at > 0) spans.push({ text: name.slice(0, at), isMatched: false });
      spans.push({ text, isMatched: true });
      const after = name.slice(at + text.length);
      if (after) spans.push({ text: after, isMatched: false });
      out.push(spans);
    }
  }
  return out;
}
