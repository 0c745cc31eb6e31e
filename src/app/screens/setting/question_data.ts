/** One entry of the packed questions file: a section header (with an icon) or a question with its answer. */
export class QuestionData {
  constructor(
    readonly question: string,
    readonly answer: readonly string[],
    readonly icon: string,
    readonly isExpend = false,
  ) {}

  /** Reads one entry; a field of the wrong type is a clear error, not a blank row. */
  static fromJson(map: unknown): QuestionData {
    if (map === null || typeof map !== 'object' || Array.isArray(map))
      throw new TypeError('entry is not an object');
    const { question, answer, icon } = map as Record<string, unknown>;
    if (typeof question !== 'string') throw new TypeError('"question" is not a text');
    if (!Array.isArray(answer)) throw new TypeError(`"answer" of "${question}" is not a list`);
    if (typeof icon !== 'string') throw new TypeError(`"icon" of "${question}" is not a text`);
    return new QuestionData(question, answer.map(String), icon);
  }

  get isHeader(): boolean {
    return this.icon !== '';
  }

  withExpend(isExpend: boolean): QuestionData {
    return new QuestionData(this.question, this.answer, this.icon, isExpend);
  }

  toString(): string {
    return `QuestionData{question: ${this.question}, answer: ${this.answer.join(', ')}, icon: ${this.icon}, isExpend: ${this.isExpend}}`;
  }
}

/** The questions file's text as entries, in file order. */
export function parseQuestions(text: string): QuestionData[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('the questions file is not a list');
  return list.map((entry, i) => {
    try {
      return QuestionData.fromJson(entry);
    } catch (error) {
      throw new TypeError(`questions entry ${i}: ${(error as Error).message}`);
    }
  });
}

export function isUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/**
 * What ends a question's row: a thin line when another question follows in a
 * list of more than two entries, else a strip of page background.
 */
export function questionEnding(list: readonly QuestionData[], index: number): 'line' | 'strip' {
  const next = list[index + 1];
  return list.length > 2 && next !== undefined && !next.isHeader ? 'line' : 'strip';
}

/** The answer's lines as drawn: links in gold; every link after the first line can be opened. */
export function answerSpans(lines: readonly string[]): { text: string; link: boolean; opens: boolean }[] {
  return lines.map((text, i) => ({ text, link: isUrl(text), opens: i > 0 && isUrl(text) }));
}
