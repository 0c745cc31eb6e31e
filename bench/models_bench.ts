/**
 * Reading a 5,000-row opening list: the record reader next to plain
 * JSON.parse of the same text. Prints rows per second and the ratio.
 */
import { ZoneOpenToday } from '../src/app/model/zone_open_today';

const ROWS = 5000;
const ROUNDS = 40;

/**
 * Every number here is a whole one. A fraction in any row would push the ordinary reader timing
 * onto the lossless path too, and the two figures would no longer differ. The remainders vary the
 * rows: row 0 gets useCrown 1 and an empty propAddress, row 1 gets 0 and a picture address.
 */
function row(i: number): Record<string, unknown> {
  return {
    gameDesc: `传奇经典版本，第${i}区火爆开启，装备全靠打`,
    gameId: 1000 + i,
    gameName: `game-${i}`,
    groupId: 200 + (i % 50),
    groupName: `热血传奇 ${i % 50} 组`,
    id: 900000 + i,
    isNew: i % 2,
    oemUrl: `https://oem.example.test/list/${i % 50}/mobile.txt;https://backup.example.test/${i % 50}.txt`,
    showTime: `2026-12-28 ${String(i % 24).padStart(2, '0')}:00:00`,
    startTime: `2026-12-28 ${String(i % 24).padStart(2, '0')}:00`,
    useCrown: i % 3 === 0 ? 1 : 0,
    verTypes: [
      { verName: '复古', verImg: 'https://img.example.test/label/retro.png' },
      { verName: '单职业', verImg: 'https://img.example.test/label/single.png' },
    ],
    isPicUrls: i % 4 === 0,
    propValue: i % 7,
    propAddress: i % 5 === 0 ? '' : `https://img.example.test/bg/${i % 9}.png`,
    boolProp: false,
    advertSynopsis: `今日${i % 24}点开新区`,
    useCrownSpecialEffects: '',
    newSpecialEffects: 'https://img.example.test/fx/new.png',
    detailsSpecialEffects: '',
    welfareSpecialEffects: 'https://img.example.test/fx/welfare.png',
    pcIcon: '',
  };
}

const text = JSON.stringify({
  code: 0,
  count: ROWS,
  entity: Array.from({ length: ROWS }, (_, i) => row(i)),
  msg: 'success',
  status: true,
});

/**
 * Five unmeasured calls let the engine warm up, then the mean of ROUNDS calls is returned. The
 * work must be synchronous, since a returned promise would not be awaited.
 */
function timeOf(work: () => unknown): number {
  for (let i = 0; i < 5; i++) work();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) work();
  return (performance.now() - start) / ROUNDS;
}

/**
 * Read once before any timing, so a short list stops the run; the same object is what toJson
 * writes back later.
 */
const parsed = ZoneOpenToday.fromJson(text);
if (parsed.entity?.length !== ROWS) throw new Error('the list did not read whole');

const plainMs = timeOf(() => JSON.parse(text));
const readerMs = timeOf(() => ZoneOpenToday.fromJson(text));
const writerMs = timeOf(() => parsed.toJson());

// A single fraction anywhere sends the whole text down the lossless path.
const losslessText = text.replace('"status":true', '"status":true,"ratio":0.5');
/**
 * The replacement matches because JSON.stringify puts no spaces around the colon. If the
 * envelope's status changed, replace would return the text as it was and this would time the
 * ordinary path.
 */
const losslessMs = timeOf(() => ZoneOpenToday.fromJson(losslessText));

/**
 * For example, 20 ms for 5,000 rows gives 250,000 rows/s.
 */
const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000).toLocaleString('en-US');
console.log(`opening list: ${ROWS} rows, ${(text.length / 1024 / 1024).toFixed(2)} MiB of JSON text`);
console.log(`JSON.parse              ${plainMs.toFixed(2)} ms   ${perSecond(plainMs)} rows/s`);
console.log(`ZoneOpenToday.fromJson  ${readerMs.toFixed(2)} ms   ${perSecond(readerMs)} rows/s`);
console.log(`fromJson, lossless path  ${losslessMs.toFixed(2)} ms   ${perSecond(losslessMs)} rows/s`);
console.log(`toJson (write back)     ${writerMs.toFixed(2)} ms   ${perSecond(writerMs)} rows/s`);
console.log(`reader / JSON.parse     ${(readerMs / plainMs).toFixed(2)}x (target: within 5x)`);
