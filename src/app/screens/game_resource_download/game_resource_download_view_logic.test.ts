import { describe, expect, it, vi } from 'vitest';
import { withTestBackend } from '../../testing/test_backend';
import { ERROR_PICTURE, GameResourceDownloadViewLogic } from './game_resource_download_view_logic';

const backend = withTestBackend();
const LOADED_PIC = '/api/app/logger/config/getLoadedPic';

describe('the download screen’s pictures', () => {
  it.each([
    ['the query failed', () => backend().answerNext(LOADED_PIC, { status: 500, body: 'down' })],
    [
      'the answer names no list',
      () => backend().answerNext(LOADED_PIC, { body: { code: 0, entity: { groupId: 7 } } }),
    ],
    [
      'the list is empty',
      () => backend().answerNext(LOADED_PIC, { body: { code: 0, entity: { groupId: 7, pics: [] } } }),
    ],
  ])('show the error picture, not a turning mark, when %s', async (_label, arrange) => {
    arrange();
    const logic = new GameResourceDownloadViewLogic(7);
    const updates = vi.fn();
    logic.addListener(updates);
    await logic._setImgRes();
    expect(backend().requestsTo(LOADED_PIC)).toHaveLength(1);
    expect(logic.pictures).toEqual([ERROR_PICTURE]);
    expect(logic.sources).toHaveLength(1);
    // Picture and source are both pushed before the one `update()`, so a listener doesn't see one
    // list filled and the other empty.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(logic.isDownloading).toBe(false);
  });

  it('show nothing once the screen has gone', async () => {
    backend().answerNext(LOADED_PIC, { status: 500, body: 'down' });
    const logic = new GameResourceDownloadViewLogic(7);
    // The flag is set before the query is sent; the pass checks it after the answer and returns
    // before touching either list.
    logic.stopDownload();
    await logic._setImgRes();
    expect(logic.sources).toEqual([]);
    // the failed query is still reported
    expect(await backend().errorLogs()).toMatchObject([{ subType: 43 }]);
  });
});
