/*
 * Checks the rules of the drop-sign notice without a device or a dialog. An in-memory set of
 * sources stands for platform, preferences and log, and records the steps in order, so a test can
 * prove both the outcome and that a read was skipped. The run flag and the edition are global, so
 * they are set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgentConfig, PackageType } from '../../game/game_data/agent_config';
import { GlobalDef } from '../global_def';
import { type IosDropSignSources, offersIosDropSign, storeNotAlarm } from './ios_drop_sign_logic';

interface World {
  ios?: boolean;
  stored?: boolean | null;
  /** The write rejects. */
  writeFails?: boolean;
}

/** The notice's sources over one stored value, recording what was read, written and printed. */
function sources(w: World = {}) {
  const seen: string[] = [];
  // Null means that nothing is stored, the same answer the interface gives for an unset choice.
  let stored = w.stored ?? null;
  const s: IosDropSignSources = {
    isIos: async () => w.ios ?? true,
    readRemind: async () => {
      seen.push('read');
      return stored;
    },
    writeRemind: async (remind) => {
      // Recorded before the possible failure, so a rejected write still shows up as attempted.
      seen.push(`write ${remind}`);
      if (w.writeFails) throw new Error('store full');
      stored = remind;
    },
    // The parts are joined without a separator, so the failure message and its error text become
    // one entry.
    log: (...parts) => void seen.push(parts.join('')),
  };
  return { s, seen };
}

/**
 * Read while the module loads, before `beforeEach` overwrites the edition, so that `afterEach` can
 * restore it.
 */
const edition = AgentConfig.shared.packageType;
beforeEach(() => {
  GlobalDef.iosDropSign = true;
  AgentConfig.shared.packageType = PackageType.QelMulti;
});
afterEach(() => {
  GlobalDef.iosDropSign = true;
  AgentConfig.shared.packageType = edition;
});

describe('whether the drop-sign notice is offered', () => {
  it.each<[string, World, boolean, string[]]>([
    ['nothing stored', {}, true, ['read', 'showDialog']],
    ['a stored wish to be reminded', { stored: true }, true, ['read', 'showDialog']],
    ['a stored wish not to be reminded', { stored: false }, false, ['read', 'not showDialog']],
    ['off iOS, without reading the choice', { ios: false }, false, []],
  ])('with %s', async (_, w, offered, seen) => {
    const { s, seen: steps } = sources(w);
    expect(await offersIosDropSign(s)).toBe(offered);
    expect(steps).toEqual(seen);
  });

  it.each([
    ['in another edition', () => void (AgentConfig.shared.packageType = PackageType.Common)],
    ['once it was closed in this run', () => void (GlobalDef.iosDropSign = false)],
  ])('not %s, and the choice is not read', async (_, arrange) => {
    // Runs after `beforeEach`, so it overrides just one of the two conditions that were set to
    // allow the notice.
    arrange();
    const { s, seen } = sources();
    expect(await offersIosDropSign(s)).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('the "不再提醒" tick', () => {
  it.each<[string, boolean, World, string[], boolean]>([
    ['ticked, stores false and ends the notice for this run', true, {}, ['write false'], false],
    ['unticked, stores true and leaves the run as it is', false, {}, ['write true'], true],
    [
      'ticked, keeps the notice for this run when the choice could not be stored',
      true,
      { writeFails: true },
      ['write false', 'write kj_ios_drop_sign failed, error: Error: store full'],
      true,
    ],
  ])('%s', async (_, notAlarm, w, seen, flag) => {
    const { s, seen: steps } = sources(w);
    storeNotAlarm(notAlarm, s);
    // `storeNotAlarm` returns before its write settles, and the flag changes only after a
    // successful one, so the check is repeated until both match. When the write fails the flag
    // stays true.
    await expect.poll(() => [steps, GlobalDef.iosDropSign]).toEqual([seen, flag]);
  });
});
