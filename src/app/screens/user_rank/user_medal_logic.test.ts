/*
 * Drives `MedalCardState` with made-up times instead of a real timer and checks its level text,
 * bar width, icons and title picture. `run` keeps the order the card needs: `layout` first,
 * because the bar's steps come from the gap it sets, then `afterFirstFrame`, then `tick` until it
 * returns false.
 */
import { describe, expect, it } from 'vitest';
import { levelIconPaths, MEDAL_KINDS, MedalCardState, TICK_MS } from './user_medal_logic';

/**
 * The cast gives the type checker exactly three elements; the names rely on the order of
 * `MEDAL_KINDS`.
 */
const [topUp, games, signIn] = MEDAL_KINDS as [
  (typeof MEDAL_KINDS)[0],
  (typeof MEDAL_KINDS)[0],
  (typeof MEDAL_KINDS)[0],
];

/** Lays the card out on a 375-wide screen, runs it the way its 50 ms timer does, and records each tick. */
function run(card: MedalCardState, screenWidth = 375) {
  card.layout(screenWidth);
  const ticks: { at: number; level: string; progress: number; title: string }[] = [];
  // With nothing to climb no tick is recorded, and `start` is the bar as first drawn.
  if (!card.afterFirstFrame(0)) return { ticks, start: card.progress };
  const start = card.progress;
  // The 10 s bound ends the loop even if `tick` never returns false.
  for (let at = TICK_MS; at < 10_000; at += TICK_MS) {
    const goOn = card.tick(at);
    ticks.push({ at, level: card.levelText, progress: card.progress, title: card.titleImage });
    if (!goOn) break;
  }
  return { ticks, start };
}

describe('medal card', () => {
  it('shows a medal without grades still: 0/7, all grey, the grade-0 title, the first name', () => {
    const card = new MedalCardState(topUp, 0, 0);
    const { ticks, start } = run(card);
    expect(ticks).toEqual([]);
    expect([card.levelText, start, card.titleImage, card.name]).toEqual([
      '0/7',
      0,
      'assets/medal/pay/title1/0.png',
      '初出茅庐',
    ]);
    expect(card.levelImages.every((p) => p.includes('/gray/'))).toBe(true);
  });

  it('climbs the games medal from 0 to 3 one level per 150 ms and ends on the animated title', () => {
    const card = new MedalCardState(games, 0, 3);
    const { ticks } = run(card);
    const firstAt = (text: string) => ticks.find((t) => t.level === text)?.at;
    // The step needs strictly more than 150 ms, so the tick at 150 does not count and level 1
    // comes at 200; likewise 300 gives 350 and 450 gives 500.
    expect([firstAt('1/5'), firstAt('2/5'), firstAt('3/5')]).toEqual([200, 350, 500]);
    // Icon plus gap: 21 + (229 - 105) / 4 = 52.
    const step = 21 + (375 - 146 - 5 * 21) / 4;
    // A third of an icon step per tick while the next level is below 3, then 7 per tick.
    expect(ticks[0]!.progress).toBeCloseTo(step / 3);
    const growth = ticks.map((t, i) => t.progress - (i === 0 ? 0 : ticks[i - 1]!.progress));
    expect(growth.slice(-2)).toEqual([7, 7]);
    const last = ticks.at(-1)!;
    expect(last.title).toBe('assets/medal/game/title1/3.gif');
    // The title changes once, on the tick that finds level 3.
    expect(ticks.filter((t) => t.title.endsWith('.gif'))).toHaveLength(1);
    // The tick at 500 raises the level to 3, but only the one at 550 finds it equal to the
    // server's grade and swaps the title.
    expect(ticks.find((t) => t.level === '3/5')!.title).toBe('assets/medal/game/title1/0.png');
    expect(card.finished).toBe(true);
  });

  it('starts a card whose grade is already shown at that grade, filled to its icon, and keeps it still', () => {
    const card = new MedalCardState(signIn, 2, 2);
    const { ticks, start } = run(card);
    expect(ticks).toEqual([]);
    // Level 2 fills one whole step and the second icon: 52 + 21 = 73.
    expect(start).toBeCloseTo(21 + (375 - 146 - 5 * 21) / 4 + 21);
    expect(card.levelImages.filter((p) => p.includes('/light/'))).toHaveLength(2);
  });

  it('fills the whole track when the top-up medal reaches its top level', () => {
    const card = new MedalCardState(topUp, 5, 7);
    run(card);
    // Exact equality holds because the last tick sets the bar to the track's 229; the growth alone
    // would have reached about 233.9.
    expect([card.levelText, card.progress]).toEqual(['7/7', card.trackWidth]);
  });

  it('shows a stored grade above the server one as stored, with the name of the server grade', () => {
    const card = new MedalCardState(topUp, 4, 2);
    run(card);
    expect([card.levelText, card.name, card.titleImage]).toEqual([
      '4/7',
      '财大气粗',
      'assets/medal/pay/title1/4.png',
    ]);
  });

  it('takes a grade beyond the medal as its top level', () => {
    // The constructor cuts 9 down to 5, so the climb ends at the top level.
    const card = new MedalCardState(games, 0, 9);
    run(card);
    expect([card.levelText, card.name, card.titleImage]).toEqual([
      '5/5',
      '超级游戏王',
      'assets/medal/game/title1/5.gif',
    ]);
  });

  it('after a change of size keeps the level reached and the bar with it, and a finished climb stays finished', () => {
    const card = new MedalCardState(games, 0, 4);
    card.layout(375);
    card.afterFirstFrame(0);
    // By 400 ms the card has stepped at 200 and 350; the next step would come at 500.
    for (let at = TICK_MS; at <= 400; at += TICK_MS) card.tick(at);
    expect(card.levelText).toBe('2/5');
    card.layout(414);
    // The restart counts from time 1000 and level 2, so level 3 is due after 1150.
    expect(card.afterFirstFrame(1000)).toBe(true);
    expect(card.levelText).toBe('2/5');
    // The wider screen makes the step 61.75, so the bar at level 2 is 82.75.
    expect(card.progress).toBeCloseTo(21 + (414 - 146 - 5 * 21) / 4 + 21);
    // The body is empty because the condition itself does the ticking.
    for (let at = 1050; card.tick(at); at += TICK_MS);
    expect(card.levelText).toBe('4/5');
    card.layout(375);
    expect(card.afterFirstFrame(5000)).toBe(false);
  });

  it('lights the reached levels and greys the rest', () => {
    expect(levelIconPaths('assets/medal/login/', 5, 2)).toEqual([
      'assets/medal/login/light/1.png',
      'assets/medal/login/light/2.png',
      'assets/medal/login/gray/3.png',
      'assets/medal/login/gray/4.png',
      'assets/medal/login/gray/5.png',
    ]);
  });
});
