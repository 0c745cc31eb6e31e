import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadedPicResponse } from '../../model/loaded_pic_response';
import { ERROR_PICTURE, GameResourceDownloadViewLogic } from './game_resource_download_view_logic';

const m = vi.hoisted(() => ({ getLoadedPic: vi.fn() }));
vi.mock('../../api/requests/side_queries', () => ({ getLoadedPic: m.getLoadedPic }));

beforeEach(() => m.getLoadedPic.mockReset());

describe('the download screen’s pictures', () => {
  it.each([
    ['the query failed', null],
    ['the answer names no list', new LoadedPicResponse({ groupId: 7 })],
    ['the list is empty', new LoadedPicResponse({ groupId: 7, pics: [] })],
  ])('show the error picture, not a turning mark, when %s', async (_label, answer) => {
    m.getLoadedPic.mockResolvedValue(answer);
    const logic = new GameResourceDownloadViewLogic(7);
    const updates = vi.fn();
    logic.addListener(updates);
    await logic._setImgRes();
    expect(logic.pictures).toEqual([ERROR_PICTURE]);
    expect(logic.sources).toHaveLength(1);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(logic.isDownloading).toBe(false);
  });

  it('show nothing once the screen has gone', async () => {
    m.getLoadedPic.mockResolvedValue(null);
    const logic = new GameResourceDownloadViewLogic(7);
    logic.stopDownload();
    await logic._setImgRes();
    expect(logic.sources).toEqual([]);
  });
});
