/*
 * Checks the collect flow and the server check of the control with fake dependencies and no
 * screen. A small state object plays both account and server: the fake operation writes the
 * collected flag and the fake check reads it back, so a collect and its follow-up check form a
 * round trip. Cases change that state or replace one dependency to reach sign-in, refusal, network
 * failure and a change of account.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import { CollectControl, type CollectDeps } from './server_detail_top_logic';

/**
 * Entries in over win because they are spread last. The returned state stays live, so a case can
 * sign in or out after the control has been built.
 */
function control(over: Partial<CollectDeps> = {}, signedIn = true) {
  const state = { signedIn, collectedOnServer: false };
  const deps: CollectDeps = {
    isSignedIn: () => state.signedIn,
    openLogin: vi.fn(async () => 0),
    isCollection: vi.fn(async () => state.collectedOnServer),
    collectionOperation: vi.fn(async (type: 0 | 1) => void (state.collectedOnServer = type === 1)),
    reportException: vi.fn(),
    toast: vi.fn(),
    loadCollection: vi.fn(async () => undefined),
    log: () => undefined,
    ...over,
  };
  return { c: new CollectControl(deps, () => undefined), deps, state };
}

describe('collect control', () => {
  it('collects, then cancels, following the server after each', async () => {
    const { c, deps } = control();
    await c.collect();
    expect(deps.collectionOperation).toHaveBeenLastCalledWith(1);
    expect(deps.toast).toHaveBeenLastCalledWith('收藏成功');
    expect(c.collected).toBe(true);
    await c.collect();
    expect(deps.collectionOperation).toHaveBeenLastCalledWith(0);
    // The text is chosen from the flag as it stood before the follow-up check, still true at that
    // moment; the check then turns it false.
    expect(deps.toast).toHaveBeenLastCalledWith('取消收藏成功');
    expect(c.collected).toBe(false);
    expect(deps.loadCollection).toHaveBeenCalledTimes(2);
  });

  it('signed out: the login opens without arguments; closed with 0 nothing is asked', async () => {
    const { c, deps } = control({}, false);
    await c.collect();
    // With no arguments given, this asserts an empty argument list and not just that a call took
    // place.
    expect(deps.openLogin).toHaveBeenCalledWith();
    expect(deps.collectionOperation).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a sign-in whose check already found the group collected sends nothing', async () => {
    const box = control({}, false);
    box.state.collectedOnServer = true;
    // Replacing the function after construction works because the control keeps this same object
    // and looks the function up when it calls it.
    box.deps.openLogin = vi.fn(async () => {
      box.state.signedIn = true;
      await box.c.check();
      return 1;
    });
    await box.c.collect();
    // Without the early return after login, the flag found by the check would be read as a wish to
    // cancel, and 0 would be sent for a group the user wanted to collect.
    expect(box.deps.collectionOperation).not.toHaveBeenCalled();
    expect(box.deps.toast).not.toHaveBeenCalled();
  });

  // The last column is the expected number of reports with sub-type 12: a refusal is only shown to
  // the user, while another error is reported too.
  it.each([
    ['a refusal', new RequestFailedException(3, '次数过多'), '收藏失败:次数过多', 0],
    ['a network failure', new TypeError('Failed to fetch'), '收藏失败:网络错误', 1],
  ])('%s toasts %s', async (_label, error, text, reports) => {
    const { c, deps } = control({
      collectionOperation: vi.fn(async () => {
        throw error;
      }),
    });
    await c.collect();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(vi.mocked(deps.reportException).mock.calls.filter((call) => call[1] === 12)).toHaveLength(reports);
    // The check and the reload stand after the try block, so they also run when the operation
    // failed.
    expect(deps.loadCollection).toHaveBeenCalled();
  });

  it('a failed check keeps the flag and is logged with sub-type 13', async () => {
    const { c, deps } = control();
    await c.collect();
    // Rejects the next call only; the check inside the collect above has already succeeded and set
    // the flag.
    vi.mocked(deps.isCollection).mockRejectedValueOnce(new Error('down'));
    await c.check();
    expect(c.collected).toBe(true);
    expect(deps.reportException).toHaveBeenCalledWith(2, 13, 'Error: down');
  });

  it("drops the flag at a sign-out, so the next account's collect tap collects", async () => {
    const changes = vi.fn();
    const box = control();
    // A second control over the same dependencies, needed because the helper passes a change
    // callback that cannot be observed.
    const c = new CollectControl(box.deps, changes);
    await c.collect();
    expect(c.collected).toBe(true);
    box.state.signedIn = false;
    changes.mockClear();
    await c.check();
    // One notification, because the flag really went from true to false; a signed-out check with
    // the flag already false sends none.
    expect([c.collected, changes.mock.calls.length]).toEqual([false, 1]);
    // Another account signs in from the tap, before its own check has answered.
    box.state.collectedOnServer = false;
    box.deps.openLogin = vi.fn(async () => {
      box.state.signedIn = true;
      return 1;
    });
    await c.collect();
    expect(box.deps.collectionOperation).toHaveBeenLastCalledWith(1);
    expect(c.collected).toBe(true);
  });

  it('nobody signed in: no check is asked', async () => {
    const { c, deps } = control({}, false);
    await c.check();
    expect(deps.isCollection).not.toHaveBeenCalled();
  });
});
