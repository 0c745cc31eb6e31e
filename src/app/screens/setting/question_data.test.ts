/*
 * Checks how the packed questions text becomes entries and how those entries are drawn. Parsing
 * runs on the real asset, so an edit that breaks its shape fails here, and on small malformed
 * texts that must be refused with a telling message. Row endings and answer lines are checked on
 * hand-built values, with no file or screen involved.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { answerSpans, parseQuestions, QuestionData, questionEnding } from './question_data';

/**
 * The non-empty icon makes an entry a header, not the empty answer list.
 */
const q = (question: string) => new QuestionData(question, ['answer'], '');
const header = (title: string) => new QuestionData(title, [], 'assets/images/question_other.png');

describe('the questions file', () => {
  it('reads the packed file: headers with icons, questions with at least one answer line', () => {
    // Resolved against this module's own URL, so the working directory doesn't matter.
    const text = readFileSync(new URL('../../../../assets/files/question.json', import.meta.url), 'utf8');
    const list = parseQuestions(text);
    expect(list[0]?.isHeader).toBe(true);
    expect(list.filter((e) => !e.isHeader).every((e) => e.answer.length > 0 && !e.isExpend)).toBe(true);
    expect(
      list.filter((e) => e.isHeader).every((e) => /^assets\/images\/question_\w+\.png$/.test(e.icon)),
    ).toBe(true);
  });

  // The patterns match inside the full message, which begins with "questions entry 0". The last
  // text lacks its closing brackets, so `JSON.parse` itself throws, before any entry is numbered.
  it.each([
    ['{"question": "a"}', /not a list/],
    ['[{"question": "a", "answer": "b", "icon": ""}]', /entry 0: "answer" of "a" is not a list/],
    ['[{"question": "a", "answer": []}]', /entry 0: "icon" of "a" is not a text/],
    ['[1]', /entry 0: entry is not an object/],
    ['[{"question": "a", "answer": [], "icon": ""', /JSON/],
  ])('refuses %s with a clear error', (text, message) => {
    expect(() => parseQuestions(text)).toThrow(message);
  });

  it('has a text form of its own', () => {
    expect(String(new QuestionData('q', ['a', 'b'], '', true))).toBe(
      'QuestionData{question: q, answer: a, b, icon: , isExpend: true}',
    );
  });
});

describe('how a question row ends', () => {
  // Entry 1 is followed by a question, entry 2 by a header and entry 4 by nothing.
  const list = [header('账号'), q('1'), q('2'), header('其他'), q('3')];
  it.each([
    [1, 'line'],
    [2, 'strip'],
    [4, 'strip'],
  ])('entry %i ends with a %s', (index, ending) => {
    expect(questionEnding(list, index)).toBe(ending);
  });

  it('draws no line in a list of two entries', () => {
    // A question does follow, but a length of 2 isn't above 2.
    expect(questionEnding([q('1'), q('2')], 0)).toBe('strip');
  });
});

describe('answer lines', () => {
  it('draws links in gold and lets only those after the first line open', () => {
    expect(
      answerSpans(['https://a.example/first', '看这里：\n', 'http://b.example/x', 'https://c.example/y']),
    ).toEqual([
      { text: 'https://a.example/first', link: true, opens: false },
      { text: '看这里：\n', link: false, opens: false },
      { text: 'http://b.example/x', link: true, opens: true },
      { text: 'https://c.example/y', link: true, opens: true },
    ]);
  });
});
