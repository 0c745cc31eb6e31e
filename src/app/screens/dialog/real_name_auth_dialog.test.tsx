// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showDialog } from '../../widget/dialog_route';
import { installPlatform, renderRoot } from '../../widget/testing/kit_harness';
import { RealNameAuthDialog, realNameAuthText } from './real_name_auth_dialog';

beforeEach(() => installPlatform());
afterEach(cleanup);

describe('RealNameAuthDialog', () => {
  // Each button must run its own callback, once, and only after the dialog has been popped.
  it.each([
    { button: '以后再说', called: 'later' },
    { button: '立即认证', called: 'now' },
  ])('"$button" closes the dialog before calling $called', async ({ button, called }) => {
    const nav = renderRoot();
    const calls: Array<{ which: string; routes: string[] }> = [];
    const record = (which: string) => () => {
      // What the callback pushes goes over the page beneath.
      void nav.push({ name: `/${which}`, builder: () => <p>{which} page</p> });
      // Taken right after the push, inside the callback. If the callback ran before the pop, the
      // list would read '/', 'dialog', '/later' instead of '/', '/later'.
      calls.push({ which, routes: nav.routes.map((r) => r.name ?? 'dialog') });
    };
    await act(async () => {
      void showDialog(() => <RealNameAuthDialog onLater={record('later')} onNow={record('now')} />);
    });
    // The first nine characters are the greeting, which ends just before the line break in the
    // text.
    expect(screen.getByRole('dialog').textContent).toContain(realNameAuthText.slice(0, 9));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(calls).toEqual([{ which: called, routes: ['/', `/${called}`] }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
