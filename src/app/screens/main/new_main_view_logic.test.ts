import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { NoticeResponse } from '../../model/notice_response';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { setAppModels } from '../../app_models';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { withTestBackend } from '../../testing/test_backend';
import { BottomTabType } from './bottom_tab_element';
import { NewMainViewLogic } from './new_main_view_logic';

const m = vi.hoisted(() => ({
  order: [] as string[],
  showModalAlert: vi.fn(),
  showNewVersionDialog: vi.fn(),
  showNoticeDialog: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
}));

vi.mock('../../widget/alert_widget', () => ({ showModalAlert: m.showModalAlert }));
vi.mock('./new_version_dialog', () => ({ showNewVersionDialog: m.showNewVersionDialog }));
vi.mock('../server_detail/notice_dialog', () => ({ showNoticeDialog: m.showNoticeDialog }));
vi.mock('../../routes/routes_manager', () => ({ RoutesManager: { navigateTo: m.navigateTo } }));
vi.mock('../../common_data_model', () => ({ CommonDataModel: class {} }));
vi.mock('./tab_pages', () => ({
  QelScreen: () => null,
  ProfileScreen: () => null,
  VersionHallScreen: () => null,
  NewUserProfilePage: () => null,
}));

const backend = withTestBackend();
const LOGIN_STATUS = '/api/wym/user/check';
const GAME_TOKEN = '/api/wym/user/checkLoginToken';
const checkNames: Record<string, string> = { [LOGIN_STATUS]: 'loginStatus', [GAME_TOKEN]: 'token' };
/**
 * Marks how far the list of sign-in checks has been read. If loginStatus was already noted the
 * value is 1, and once token has arrived as well the next read returns only token.
 */
let checksNoted = 0;

/** The sign-in checks the stand-in received since the last call, by name. */
function newChecks(): string[] {
  // The back end also sees requests of other kinds; their paths have no name in the table and are
  // dropped.
  const sent = backend()
    .seen.map((r) => checkNames[r.path])
    .filter((name) => name !== undefined);
  const fresh = sent.slice(checksNoted);
  checksNoted = sent.length;
  return fresh;
}

/** Notes a step of the screen after the checks sent before it, so that `m.order` shows the whole sequence. */
function step(name: string) {
  // The new checks are pushed first because they were sent before this step began; the other way
  // round the list would show them too late.
  m.order.push(...newChecks(), name);
}

/** What the account service answers next: an entity, or no answer at all. */
type Reply = object | 'unreached';
function reply(path: string, answer: Reply) {
  // A reset connection stands for a service that gave no answer, which the logic must treat
  // differently from an answer of false. The count of 1 limits it to a single request.
  if (answer === 'unreached') backend().fault({ prefix: path, kind: 'reset', count: 1 });
  else backend().answerNext(path, { body: { code: 0, msg: 'ok', entity: answer } });
}

let fake: FakePlatform;

function setUp({
  needUpgrade = false,
  declined = false,
  noticeId = 5 as number | null,
  lastShown = 0,
  status = { appUserStatus: true } as Reply,
  token = { valid: true } as Reply,
} = {}) {
  // Both answers are queued even for tests that never send the requests, so a check sent by
  // mistake would still be noted and fail the comparison.
  reply(LOGIN_STATUS, status);
  reply(GAME_TOKEN, token);
  const models = fakeAppModels({
    serverDetail: {
      // Passing null for the notice id gives an entity without an id. With the defaults the
      // server's 5 differs from the last shown 0, so the notice dialog is due.
      doGetLatestNoticeReq: async () =>
        NoticeResponse.fromJson(
          JSON.stringify({ code: 0, entity: noticeId === null ? {} : { id: noticeId } }),
        ),
      readNoticeId: async () => lastShown,
    },
  });
  setAppModels(models);
  const { updateAppModel, serverDetailModel, userProfileModel, globalDataModel } = models;
  updateAppModel.needUpgrade = needUpgrade;
  vi.spyOn(updateAppModel, 'showUpdateAppDialog').mockResolvedValue(!declined);
  // The real method is bound before the spy replaces it; looked up later, the name would lead back
  // to the spy and call itself without end.
  const realLoadNotice = serverDetailModel.loadNotice.bind(serverDetailModel);
  const loadNotice = vi.spyOn(serverDetailModel, 'loadNotice').mockImplementation(async () => {
    step('loadNotice');
    await realLoadNotice();
  });
  const removeData = vi.spyOn(userProfileModel, 'removeData');
  globalDataModel.user = TolvLoginUser.fromJson('{"userName":"amy"}');
  // Clearing the user here means a login screen that still receives the name amy proves the name
  // was read before the sign-out.
  const removeLoginEntity = vi.spyOn(globalDataModel, 'removeLoginEntity').mockImplementation(async () => {
    step('signOut');
    globalDataModel.user = undefined;
  });
  const logic = new NewMainViewLogic();
  logic.globalDataModel = globalDataModel;
  logic.userProfileModel = userProfileModel;
  return { logic, globalDataModel, loadNotice, removeData, removeLoginEntity };
}

beforeEach(() => {
  vi.clearAllMocks();
  m.order.length = 0;
  checksNoted = 0;
  AgentConfig.shared.packageType = PackageType.Common;
  fake = createFakePlatform({ connectivity: 'wifi' });
  setPlatform(fake);
  m.showNewVersionDialog.mockImplementation(async () => step('updateDialog'));
  m.showNoticeDialog.mockImplementation(async () => step('noticeDialog'));
  // Presses the first button at once by calling the fourth argument, so the action behind the
  // alert runs without a user.
  m.showModalAlert.mockImplementation(async (_c, text: string, _b, cb: () => void) => {
    step(text);
    cb();
  });
});

/** Every step of the screen and every check it sent, in order. */
const sequence = () => [...m.order, ...newChecks()];
/** The checks the stand-in answered, in order (an unreached one never arrives). */
const checksAnswered = () => sequence().filter((s) => s === 'loginStatus' || s === 'token');

describe('tabs per edition', () => {
  // A missing launcher configuration counts as the flag being on. The PuxMulti row passes false to
  // show that the flag has no effect outside the common edition.
  it.each([
    ['Common', PackageType.Common, undefined, ['Profile', 'Qel', 'UserProfile']],
    ['Common without the home tab', PackageType.Common, false, ['Qel', 'UserProfile']],
    ['Common with the flag on', PackageType.Common, true, ['Profile', 'Qel', 'UserProfile']],
    ['QelMulti', PackageType.QelMulti, undefined, ['Qel', 'UserProfile']],
    ['PuxMulti', PackageType.PuxMulti, false, ['Qel', 'VersionHall', 'UserProfile']],
    ['CPS', PackageType.CPS, undefined, ['Qel', 'VersionHall', 'UserProfile']],
  ])('%s', (_label, edition, displayFlag, expected) => {
    AgentConfig.shared.packageType = edition;
    const { logic, globalDataModel } = setUp();
    globalDataModel.loggerConfig = displayFlag === undefined ? undefined : { displayFlag };
    const tabs = logic.buildBottomElement();
    expect(tabs.map((t) => t.type)).toEqual(expected);
    // The main screen recognises the own tab by its being last, so this position is a rule and not
    // just a matter of layout.
    expect(tabs[tabs.length - 1]!.type).toBe(BottomTabType.UserProfile);
  });
});

describe('checks after the main screen shows', () => {
  it('runs the upgrade offer, the notice and the sign-in check in that order', async () => {
    const { logic } = setUp({ needUpgrade: true });
    await logic.checkAppUpgrade();
    expect(sequence()).toEqual(['updateDialog', 'loadNotice', 'noticeDialog', 'loginStatus', 'token']);
  });

  // A declined version or a notice that is not due ends only its own step, so the token check must
  // still appear. Filtering on the ending Dialog keeps loadNotice out of the comparison.
  it.each([
    ['a declined version', { needUpgrade: true, declined: true }, ['noticeDialog']],
    ['a notice already shown', { noticeId: 5, lastShown: 5 }, []],
    ['a notice without id', { noticeId: null }, []],
  ])('with %s the dialogs are %j', async (_label, options, dialogs) => {
    const { logic } = setUp(options);
    await logic.checkAppUpgrade();
    const steps = sequence();
    expect(steps.filter((s) => s.endsWith('Dialog'))).toEqual(dialogs);
    expect(steps).toContain('token');
  });

  // The edition is tested before the notice is loaded, so not even the lookup may happen here.
  it.each([PackageType.QelMulti, PackageType.PuxMulti])('edition %i looks up no notice', async (edition) => {
    AgentConfig.shared.packageType = edition;
    const { logic, loadNotice } = setUp();
    await logic.checkAppUpgrade();
    expect(loadNotice).not.toHaveBeenCalled();
  });

  // The rejections take the place of the implementations that would have noted a step, so neither
  // name appears. With loadNotice rejected, the rest of that step, including its dialog, is
  // skipped too.
  it('goes on to the sign-in check when an earlier step fails', async () => {
    const { logic, loadNotice } = setUp({ needUpgrade: true });
    m.showNewVersionDialog.mockRejectedValueOnce(new Error('dialog broke'));
    loadNotice.mockRejectedValueOnce(new Error('notice broke'));
    await logic.checkAppUpgrade();
    expect(sequence()).toEqual(['loginStatus', 'token']);
  });

  it('signed out: sends no sign-in requests', async () => {
    const { logic, globalDataModel } = setUp();
    globalDataModel.user = undefined;
    await logic.checkAppUpgrade();
    expect(checksAnswered()).toEqual([]);
  });
});

describe('an invalid sign-in', () => {
  // One negative answer is enough: each row has one true and one false, and both lead to the
  // alert.
  it.each([
    ['the token is no longer valid', { appUserStatus: true }, { valid: false }],
    ['the account service says signed out', { appUserStatus: false }, { valid: true }],
  ])('%s: alert, sign-out and the login screen with the user name', async (_label, status, token) => {
    const { logic, removeData } = setUp({ status, token });
    await logic.checkAppUpgrade();
    expect(m.order).toContain('账号登录已失效，需重新登录');
    // The alert's callback starts the sign-out without anyone awaiting it, so checkAppUpgrade can
    // finish first. Navigation is the last step, so once it is seen the two checks below need no
    // waiting.
    await vi.waitFor(() =>
      expect(m.navigateTo).toHaveBeenCalledWith(null, '/login_screen', { params: { userName: 'amy' } }),
    );
    expect(m.order).toContain('signOut');
    expect(removeData).toHaveBeenCalled();
  });

  // The last column lists the requests that got an answer. Without a network none is sent. With
  // the account service unreached the token request still goes out, because both are sent before
  // either result is judged. An empty token answer arrives but decides nothing.
  it.each([
    ['no network', 'none', { appUserStatus: false }, { valid: false }, []],
    ['no token answer', 'wifi', { appUserStatus: false }, 'unreached', ['loginStatus']],
    ['an unreached account service', 'wifi', 'unreached', { valid: false }, ['token']],
    ['a token answer without its flag', 'wifi', { appUserStatus: true }, {}, ['loginStatus', 'token']],
  ] as const)('keeps the user signed in with %s', async (_label, state, status, token, answered) => {
    fake.setConnectivity(state);
    const { logic, removeLoginEntity } = setUp({ status, token });
    await logic.checkAppUpgrade();
    expect(checksAnswered()).toEqual(answered);
    expect(removeLoginEntity).not.toHaveBeenCalled();
    expect(m.showModalAlert).not.toHaveBeenCalled();
  });
});
