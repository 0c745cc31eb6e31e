/*
 * Runs the share logic with its real wiring against a test back end and a fake platform, so that
 * the request body and the clipboard text are checked end to end. The wiring reads process-wide
 * objects, so each test first fills in the configuration, the identity and the main web page, and
 * the teardown puts them back for later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { DefaultConfig } from '../../default_config';
import { GlobalDef } from '../../global_def';
import { withTestBackend } from '../../testing/test_backend';
import { SharePageLogic } from './share_page_logic';
import { sharePageSources } from './share_page_sources';

const backend = withTestBackend();
const MAIN_WEB_PAGE = 'https://www.example/';

let fake: FakePlatform;
/**
 * Read once while the module loads, before the first `beforeEach` overwrites these values.
 */
const before = { config: GlobalDef.defaultConfig, tid: AgentConfig.shared.tid };
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  const list = new OEMServerList();
  // The map holds strings, while the request is expected to carry the numbers 8 and 31.
  list.configMap.set('groupid', '8');
  list.configMap.set('agentid', '31');
  GlobalDef.defaultConfig = new DefaultConfig();
  GlobalDef.defaultConfig.oemServerList = list;
  AgentConfig.shared.tid = 5;
  AppInfo.shared.appMainWebPage = MAIN_WEB_PAGE;
});
afterEach(() => {
  GlobalDef.defaultConfig = before.config;
  AgentConfig.shared.tid = before.tid;
  AgentConfig.shared.packageType = PackageType.Common;
  AppInfo.shared.appMainWebPage = '';
});

describe('the share page over the stand-in', () => {
  // The expected address is a function because the back end's origin is read only when the test
  // runs, not when this table is built. The multi-game edition copies the server's answer; the
  // common one ignores it and, with no Android address known, copies the main web page.
  it.each([
    ['multi-game', PackageType.PuxMulti, (origin: string) => `${origin}/?share=8&agent=31`],
    ['common', PackageType.Common, () => MAIN_WEB_PAGE],
  ])(
    "the %s edition asks for the app's address and copies its own before any client-version document",
    async (_, packageType, copied) => {
      AgentConfig.shared.packageType = packageType;
      const logic = new SharePageLogic(sharePageSources());
      await logic.initShareUrl();
      // Comparing the whole list also proves that exactly one request was made.
      expect(
        backend()
          .requestsTo('/api/app/logger/config/detail')
          .map((r) => r.body),
      ).toEqual([{ agentId: 31, generalDlqType: packageType, groupId: 8, tid: 5, versionType: 1 }]);
      await logic.copyShareUrl();
      expect(fake.clipboardText()).toBe(copied(backend().origin));
    },
  );
});
