/*
 * Runs the real logout against fake models and a mocked navigator, checking its order of steps,
 * its waiting and its guard against a second tap. The spies and the navigator push into one shared
 * list, so the order across separate objects can be compared as a single array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppModels, setAppModels } from './app_models';
import { fakeAppModels } from './testing/app_models_fakes';

const navigateTo = vi.fn(async (..._args: unknown[]) => undefined);
// Vitest hoists this call above the constant; the inner arrow reads navigateTo only when called,
// by which time it is set.
vi.mock('./routes/routes_manager', () => ({
  RoutesManager: { navigateTo: (...args: unknown[]) => navigateTo(...args) },
}));

const { logout } = await import('./logout');

const steps: string[] = [];

function models(readAccountHistory: () => Promise<void>): AppModels {
  const made = fakeAppModels();
  vi.spyOn(made.userProfileModel, 'resetUserMedalData').mockImplementation(
    () => void steps.push('reset medals'),
  );
  vi.spyOn(made.globalDataModel, 'readAccountHistory').mockImplementation(async () => {
    // Recorded before the given read runs, so a read that throws still leaves its step in the
    // list.
    steps.push('read history');
    await readAccountHistory();
  });
  return made;
}

beforeEach(() => {
  steps.length = 0;
  navigateTo.mockReset();
  navigateTo.mockImplementation(async () => {
    steps.push('switcher');
    return undefined;
  });
});

describe('logout', () => {
  it.each([
    { history: 'readable', read: async () => undefined },
    {
      history: 'unreadable',
      read: async () => {
        throw new Error('secret store locked');
      },
    },
  ])(
    'with the history $history: resets the medals, reads the history, then opens the switcher',
    async ({ read }) => {
      setAppModels(models(read));
      await logout(null);
      expect(steps).toEqual(['reset medals', 'read history', 'switcher']);
      expect(navigateTo).toHaveBeenCalledWith(null, '/replace_account_screen');
    },
  );

  it('completes only after the switcher has closed', async () => {
    setAppModels(models(async () => undefined));
    let closeSwitcher!: () => void;
    navigateTo.mockImplementation(() => new Promise((resolve) => (closeSwitcher = () => resolve(undefined))));
    let finished = false;
    const done = logout(null).then(() => (finished = true));
    // A zero timeout lets pending promise steps run first, so a logout that did not wait would
    // have finished by here.
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);
    closeSwitcher();
    await done;
    expect(finished).toBe(true);
  });

  it('a second tap while the history is read opens one switcher', async () => {
    const reads: (() => void)[] = [];
    setAppModels(models(() => new Promise<void>((resolve) => reads.push(resolve))));
    const first = logout(null);
    const second = logout(null);
    await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
    // Releases every read that was started, so a second run, had one begun, would go on to
    // navigate and be counted below.
    for (const finishRead of reads) finishRead();
    await Promise.all([first, second]);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });
});
