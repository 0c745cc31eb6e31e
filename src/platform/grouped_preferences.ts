/**
 * Key-value stores over @capacitor/preferences, one per group. The plugin holds
 * its group as one global setting, so every call sets the group it needs and
 * all calls run one after another; two groups never see each other's keys.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './ports';

export const DEFAULT_GROUP = 'CapacitorStorage';

let queue: Promise<unknown> = Promise.resolve();

function inGroup<T>(group: string, op: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await Preferences.configure({ group });
    return op();
  });
  queue = run.catch(() => undefined);
  return run;
}

export function groupedPreferences(group: string): PreferencesPort {
  return {
    get: (key) => inGroup(group, async () => (await Preferences.get({ key })).value),
    set: (key, value) => inGroup(group, () => Preferences.set({ key, value })),
    remove: (key) => inGroup(group, () => Preferences.remove({ key })),
    keys: () => inGroup(group, async () => (await Preferences.keys()).keys),
  };
}
