/*
 * Runs the permission requests against a fake platform with a scripted status and scripted
 * answers, and checks the outcome, the number of asks and the recorded app exits. `install` makes
 * that fake the current platform and keeps it in `fake`, so it has to run before the call under
 * test and before the assertions that read the recordings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { type PermissionStatus, setPlatform } from '../../../platform/ports';
import { type PermissionOutcome, PermissionUtil } from './permission_util';

let fake: FakePlatform;

function install(
  status: PermissionStatus,
  answers: PermissionStatus[],
  platformName: 'android' | 'ios' = 'android',
) {
  fake = createFakePlatform({
    platformName,
    permissionStatus: { phone: status, storage: status },
    permissionAnswers: { phone: answers, storage: answers },
  });
  setPlatform(fake);
}

describe('requestOnePermission', () => {
  // After the label come the starting status, the scripted answers, `isExit`, the outcome, the
  // number of asks and the exit codes. With `denied` twice and `isExit` true, two asks are made
  // and `exit(0)` follows, hence 2 and `[0]`.
  it.each<[string, PermissionStatus, PermissionStatus[], boolean, PermissionOutcome, number, number[]]>([
    ['already granted', 'granted', ['denied'], true, 'granted', 0, []],
    ['granted at the first ask', 'denied', ['granted'], true, 'granted', 1, []],
    ['granted at the second ask', 'denied', ['denied', 'granted'], true, 'granted', 2, []],
    ['denied twice, leaving the app', 'denied', ['denied', 'denied'], true, 'appEnded', 2, [0]],
    ['denied twice, staying', 'denied', ['denied', 'denied'], false, 'refused', 2, []],
    ['never ask again', 'denied', ['denied', 'permanentlyDenied'], true, 'refused', 2, []],
    ['restricted', 'denied', ['restricted', 'restricted'], true, 'refused', 2, []],
  ])('%s', async (_label, status, answers, isExit, outcome, asks, exits) => {
    install(status, answers);
    await expect(PermissionUtil.request('phone', { isExit })).resolves.toBe(outcome);
    expect(fake.callsOf('permissions', 'request')).toHaveLength(asks);
    expect(fake.exits).toEqual(exits);
    // The first run used up the answers and may have recorded an exit; a fresh fake keeps `[0]`
    // from becoming `[0, 0]`.
    install(status, answers);
    // The boolean form folds `refused` and `appEnded` into false.
    await expect(PermissionUtil.requestOnePermission('phone', { isExit })).resolves.toBe(
      outcome === 'granted',
    );
    expect(fake.exits).toEqual(exits);
  });
});

describe('requestAllPermissions', () => {
  beforeEach(() => install('denied', ['denied', 'denied']));

  it('asks for the phone, then the storage permission, and never ends the app', async () => {
    const result = await PermissionUtil.requestAllPermissions();
    expect([...result]).toEqual([
      ['phone', false],
      ['storage', false],
    ]);
    expect(fake.callsOf('permissions', 'request').map((c) => c.args[0])).toEqual([
      'phone',
      'phone',
      'storage',
      'storage',
    ]);
    // Two plain denials would exit by default; `requestAllPermissions` passes `isExit: false`, so
    // the storage permission still gets its turn.
    expect(fake.exits).toEqual([]);
  });

  it('asks nothing off Android', async () => {
    install('denied', ['granted'], 'ios');
    expect((await PermissionUtil.requestAllPermissions()).size).toBe(0);
    expect(fake.callsOf('permissions', 'request')).toHaveLength(0);
  });
});
