// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../log/log';
import { createFakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { DefaultConfig } from '../../default_config';
import { GlobalDef } from '../../global_def';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { renderWithModels } from '../../testing/render_with_models';
import { ProfileScreen } from './profile_screen';

// The detail screen's server list goes on asking its (unreachable) address after a test ends, and a line
// it prints while the test worker closes fails the run. This file's lines are not needed: drop them.
setLogSink(() => {});

const before = GlobalDef.defaultConfig;
beforeEach(() => {
  setPlatform(createFakePlatform());
  GlobalDef.defaultConfig = new DefaultConfig();
  GlobalDef.defaultConfig.agentName = '烈焰传说';
  GlobalDef.defaultConfig.oemUrl = 'http://h/download/mobile/oem/9/OemServerList.xml';
});
afterEach(() => {
  cleanup();
  GlobalDef.defaultConfig = before;
});

function loadedList(groupId: number, agentId: number): OEMServerList {
  const list = new OEMServerList();
  list.configMap.set('groupid', String(groupId));
  list.configMap.set('agentid', String(agentId));
  return list;
}

describe('ProfileScreen', () => {
  it.each([
    { loaded: 'no server list', list: undefined, groupId: -1 },
    { loaded: 'the loaded server list', list: loadedList(9, 51), groupId: 9 },
  ])('opens the home detail screen of $loaded under its key', async ({ list, groupId }) => {
    GlobalDef.defaultConfig.oemServerList = list;
    const asked: unknown[] = [];
    const models = fakeAppModels({
      serverDetail: {
        doGetProfileConfigReq: async (id) => {
          asked.push(id);
          return null;
        },
      },
    });
    await act(async () => {
      renderWithModels(<ProfileScreen />, { models });
    });
    expect(screen.getByRole('heading', { name: '烈焰传说' })).toBeTruthy();
    // The home page's title bar has the notice in place of a back button.
    expect(screen.getByRole('button', { name: '公告' })).toBeTruthy();
    expect(asked).toEqual([groupId]);
    expect(ProfileScreen.profileServerDetailKey.current).not.toBeNull();
    cleanup();
    expect(ProfileScreen.profileServerDetailKey.current).toBeNull();
  });
});
