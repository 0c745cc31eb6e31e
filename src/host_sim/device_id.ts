/** The simulated device id: made once and kept in the browser profile, like a real device's. */

const KEY = 'tarvel_host_sim.device_id';

function makeId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

let inMemory: string | undefined;

export function hostDeviceId(): string {
  if (typeof localStorage === 'undefined') {
    inMemory ??= makeId();
    return inMemory;
  }
  const kept = localStorage.getItem(KEY);
  if (kept) return kept;
  const made = makeId();
  localStorage.setItem(KEY, made);
  return made;
}
