/** The simulated device id: made once and kept in the browser profile, like a real device's. */

const KEY = 'tarvel_host_sim.device_id';

/** What `makeId` gives: a UUID, or 32 hex digits where the browser has no `randomUUID`. */
const DEVICE_ID = /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9a-f]{32})$/i;

function makeId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

let inMemory: string | undefined;

/** The kept id; a kept value of any other form (damaged, or planted) is replaced by a new id. */
export function hostDeviceId(): string {
  if (typeof localStorage === 'undefined') {
    inMemory ??= makeId();
    return inMemory;
  }
  const kept = localStorage.getItem(KEY);
  if (kept !== null && DEVICE_ID.test(kept)) return kept;
  const made = makeId();
  localStorage.setItem(KEY, made);
  return made;
}
