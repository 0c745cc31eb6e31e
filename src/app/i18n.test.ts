/*
 * Pins how language tags become a locale: the first supported one wins, and 'de' alone or an empty
 * list falls back to 'zh'.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale, toolkitStrings } from './i18n';

describe('locale', () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['en-US', 'zh-CN'], 'en'],
    [['fr-FR', 'en_GB'], 'en'],
    [['de'], 'zh'],
    [[], 'zh'],
  ])('%j resolves to %s', (languages, expected) => {
    expect(resolveLocale(languages)).toBe(expected);
  });

  it('has the controls texts in both languages', () => {
    expect([toolkitStrings('en').back, toolkitStrings('zh').back]).toEqual(['Back', '返回']);
  });
});
