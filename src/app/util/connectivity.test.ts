/*
 * Installs a fake platform for each connectivity state and checks the answer of
 * `checkConnectivity`. The fake goes in before the call because the function looks the platform up
 * when it runs, not at import.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { type ConnectivityState, setPlatform } from '../../platform/ports';
import { checkConnectivity, NetWorkType } from './connectivity';

describe('checkConnectivity', () => {
  it.each([
    { state: 'mobile', type: NetWorkType.MOBILE },
    { state: 'wifi', type: NetWorkType.WIFI },
    { state: 'none', type: NetWorkType.NO_NET },
    { state: 'other', type: NetWorkType.NO_NET },
  ] as { state: ConnectivityState; type: NetWorkType }[])('$state gives $type', async ({ state, type }) => {
    setPlatform(createFakePlatform({ connectivity: state }));
    expect(await checkConnectivity()).toBe(type);
  });
});
