// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeResponse } from '../../model/notice_response';
import { rootNavigator } from '../../routes/navigator';
import { installPlatform } from '../../widget/testing/kit_harness';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { renderWithModels } from '../../testing/render_with_models';
import { NoticeDialog } from './notice_dialog';

afterEach(cleanup);

/**
 * Opens the dialog on a notice built from `entity`, with `stored` as the id saved earlier. The
 * notice and the stored id must both be loaded before the dialog mounts, because it works out its
 * text and its tick on the first render only. The returned `writes` collects the ids saved, in
 * order.
 */
async function open(entity: Record<string, unknown>, stored = 0) {
  installPlatform();
  const writes: number[] = [];
  const models = fakeAppModels({
    serverDetail: {
      doGetLatestNoticeReq: async () => NoticeResponse.fromJson(JSON.stringify({ code: 0, entity })),
      readNoticeId: async () => stored,
      writeNoticeId: async (id) => void writes.push(Number(id)),
    },
  });
  const model = models.serverDetailModel;
  await model.loadNotice();
  await model.initClientNoticeId();
  await act(async () => {
    renderWithModels(<div />, { models });
  });
  // The dialog is pushed as a route, so the close button has something to pop; the push's promise
  // then calls `closed`.
  const closed = vi.fn();
  await act(async () => {
    void rootNavigator()
      .push({ opaque: false, builder: () => <NoticeDialog /> })
      .then(closed);
  });
  return { writes, closed };
}

const box = () => screen.getByRole('checkbox', { name: '不再提示' });

describe('notice dialog', () => {
  it('a new-server notice shows its name and opening time under the new-server labels', async () => {
    await open({ id: 9, type: 2, name: '烈焰城8区', openingTime: '2026-12-28 20:00:00', activity: '新区' });
    const dialog = screen.getByTestId('notice-dialog');
    expect(dialog.textContent).toContain('新服名称：烈焰城8区');
    expect(dialog.textContent).toContain('开服时间：2026-12-28 20:00:00');
  });

  it('a new notice starts unticked; ticking stores its id, unticking stores 0', async () => {
    const { writes } = await open({ id: 36, type: 0, name: 'n', activity: 'a' }, 35);
    // Id 36 differs from the stored 35, so the notice counts as one not yet turned off.
    expect(box().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box());
    expect(box().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box());
    expect(box().getAttribute('aria-checked')).toBe('false');
    // The dialog does not await its saves, so this empty act lets pending promises finish before
    // the writes are compared.
    await act(async () => undefined);
    expect(writes).toEqual([36, 0]);
  });

  it('the notice already turned off opens ticked', async () => {
    // Equal ids mean that this very notice was turned off before.
    await open({ id: 35, type: 0, name: 'n', activity: 'a' }, 35);
    expect(box().getAttribute('aria-checked')).toBe('true');
  });

  it('"我知道了" closes the dialog', async () => {
    const { closed } = await open({ id: 1, type: 1, name: 'n' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect(closed).toHaveBeenCalled();
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
  });
});
