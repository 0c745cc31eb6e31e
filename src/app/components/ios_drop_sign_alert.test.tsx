// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKey } from '../keys/storage_keys';
import { setLogSink } from '../../log/log';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { type PlatformName, setPlatform } from '../../platform/ports';
import { AgentConfig, PackageType } from '../../game/game_data/agent_config';
import { NavigatorHost, rootNavigator } from '../routes/navigator';
import { GlobalDef } from '../global_def';
import { showIosDropSignModalAlert } from './ios_drop_sign_alert';

let printed: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  printed = [];
  // `setLogSink` returns a value that is handed back to it after the test, so later output does
  // not end up in this array.
  restoreSink = setLogSink((line) => printed.push(line));
  // The flag is global and closing the notice clears it, so each test has to begin with it set.
  GlobalDef.iosDropSign = true;
});
afterEach(() => {
  setLogSink(restoreSink);
  cleanup();
});

function start(platformName: PlatformName, edition: PackageType, preferences: Record<string, string> = {}) {
  const fake = createFakePlatform({ platformName, preferences });
  setPlatform(fake);
  // `offersIosDropSign` reads the edition from this shared object, so it must be set before the
  // tab is opened.
  AgentConfig.shared.packageType = edition;
  render(<NavigatorHost root initialRoute={{ name: '/', builder: () => <p>me</p> }} />);
  return fake;
}

/** Opens the user's tab once: the notice is offered without being waited for. */
async function openTab() {
  await act(async () => {
    void showIosDropSignModalAlert(null);
    // The zero timeout lets the promise steps for platform, flag and stored choice finish inside
    // `act`, so the dialog is already drawn, or settled as absent, when the test looks.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const notice = () => screen.queryByRole('dialog', { name: '温馨提示' });
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** A later run: the flag starts true again and the stored choice is kept. */
function nextRun(fake: FakePlatform) {
  // Unmounts the earlier run's tree first; otherwise its host would remain in the document beside
  // the new one.
  cleanup();
  GlobalDef.iosDropSign = true;
  // The stored entries are copied in their encoded form, such as `b:false`, into a fresh platform,
  // which then reads them as a restarted app would.
  return start('ios', PackageType.QelMulti, Object.fromEntries(fake.preferenceValues));
}

describe('showIosDropSignModalAlert', () => {
  it.each([
    { platformName: 'android', edition: PackageType.QelMulti },
    { platformName: 'ios', edition: PackageType.Common },
    { platformName: 'ios', edition: PackageType.PuxMulti },
  ] as const)(
    '$platformName in edition $edition: never shown, nothing printed',
    async ({ platformName, edition }) => {
      start(platformName, edition);
      await openTab();
      expect(notice()).toBeNull();
      // An empty log shows that the decision ended at the platform or edition check, before the
      // stored choice was read, since a line is printed only after that read.
      expect(printed).toEqual([]);
    },
  );

  it('iOS multi-game, nothing stored: shown on the first opening of the tab and not on the second', async () => {
    const fake = start('ios', PackageType.QelMulti);
    await openTab();
    expect(notice()).not.toBeNull();
    expect(printed).toEqual(['showDialog']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(notice()).toBeNull();
    // The one route left is the initial page: the button popped the notice and nothing else.
    expect(rootNavigator().routes).toHaveLength(1);
    await openTab();
    expect(notice()).toBeNull();
    // Closing without ticking changes only the flag of this run. Nothing is stored, so a later run
    // would offer the notice again.
    expect(fake.preferenceValues.has(PreferenceKey.IOS_DROP_SIGN)).toBe(false);
  });

  it('ticking and unticking before closing stores true, and the notice comes back next run', async () => {
    let fake = start('ios', PackageType.QelMulti);
    await openTab();
    const tick = screen.getByRole('button', { name: '不再提醒' });
    await act(async () => fireEvent.click(tick));
    await settle();
    // What is stored is the wish to be reminded, the opposite of the tick: ticked gives `b:false`,
    // unticked gives `b:true`.
    expect(fake.preferenceValues.get(PreferenceKey.IOS_DROP_SIGN)).toBe('b:false');
    await act(async () => fireEvent.click(tick));
    await settle();
    expect(fake.preferenceValues.get(PreferenceKey.IOS_DROP_SIGN)).toBe('b:true');
    // Ticking and unticking leave the dialog open; only the button below closes it.
    expect(notice()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    fake = nextRun(fake);
    await openTab();
    expect(notice()).not.toBeNull();
  });

  it('ticking and closing stores false; later runs print "not showDialog"', async () => {
    let fake = start('ios', PackageType.QelMulti);
    await openTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '不再提醒' })));
    await settle();
    expect(screen.getByRole('button', { name: '不再提醒' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(fake.preferenceValues.get(PreferenceKey.IOS_DROP_SIGN)).toBe('b:false');
    fake = nextRun(fake);
    // Drops the `showDialog` line of the first run, so the final check sees the second run alone.
    printed = [];
    await openTab();
    expect(notice()).toBeNull();
    expect(printed).toEqual(['not showDialog']);
  });
});
