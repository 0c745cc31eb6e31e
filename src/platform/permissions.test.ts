// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPermissions } from './permissions';

/** The page's Permissions API, which the camera plugin's web side asks (web.js: "navigator.permissions.query({ name: 'camera' })"). */
function cameraPermission(state: PermissionState) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async ({ name }: { name: string }) => ({ name, state }) },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
});

// The camera plugin comes with the first question about the camera. A plugin handed on through a
// promise leaves that promise pending for ever; each answer here would then never come.
describe('camera questions reach the lazily loaded plugin', () => {
  it.each([
    ['granted', 'status', 'granted'],
    ['prompt', 'status', 'denied'],
    ['denied', 'status', 'permanentlyDenied'],
    ['denied', 'request', 'permanentlyDenied'],
    ['prompt', 'request', 'granted'],
  ] as const)('with the page’s camera %s, a %s answers %s', { timeout: 2000 }, async (state, ask, answer) => {
    cameraPermission(state);
    expect(await capacitorPermissions()[ask]('camera')).toBe(answer);
  });

  it('the photos are answered too', { timeout: 2000 }, async () => {
    cameraPermission('denied');
    expect(await capacitorPermissions().status('photos')).toBe('granted');
  });
});
