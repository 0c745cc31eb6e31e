import { describe, expect, it } from 'vitest';
import { CodecError } from '../../model/codec';
import { ZoneOpenHistory } from '../../model/zone_open_history';
import { defaultQelSources } from './qel_sources';

// The cache of an opening list is read only by this app. It now keeps the answer's text as it
// came; the previous version kept the record's own JSON. Both must read back to the same rows.
const row = (id: string, groupName: string) =>
  `{"verTypes":[{"verImg":"http://i/a.png","verName":"复古"}],"startTime":"2026-12-28 10:00:00",` +
  `"showTime":"2026-12-28 10:00:00","oemUrl":"http://oem/1","groupName":"${groupName}",` +
  `"groupId":9007199254740993,"id":${id},"gameDesc":"d","useCrown":1,"isNew":null,"unknown":[1]}`;
const answerText = `{"msg":"ok","entity":[[${row('18014398509481985', '苍龙城')}],[${row('7', '烈焰')}]],"code":0}`;

describe('reading a cached past list', () => {
  const { parseHistory } = defaultQelSources();

  it('reads the answer kept as it came and the record the previous version wrote into equal rows', () => {
    const previousVersionText = ZoneOpenHistory.fromJson(answerText).toJson();
    expect(previousVersionText).not.toBe(answerText);
    const kept = parseHistory(answerText) as ZoneOpenHistory;
    const previous = parseHistory(previousVersionText) as ZoneOpenHistory;
    expect(kept.equals(previous)).toBe(true);
    expect(kept.entity?.flat().map((r) => [r.id, r.groupId, r.groupName])).toEqual([
      [18014398509481985n, 9007199254740993n, '苍龙城'],
      [7, 9007199254740993n, '烈焰'],
    ]);
  });

  it.each([
    ['a list where the groups belong', '{"entity":[{"id":1}]}'],
    ['a text cut short', answerText.slice(0, 200)],
  ])('fails with a codec error for %s', (_label, text) => {
    expect(() => parseHistory(text)).toThrow(CodecError);
  });
});
