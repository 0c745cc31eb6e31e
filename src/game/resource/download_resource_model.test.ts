/*
 * Holds both resource stages to the same behaviour by running each test once per stage: how the
 * queue's head is named and counted, and what is reported for a file absent from disk. The queue
 * is set by hand, so no list has to be fetched first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../error_info';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { DownloadExtraModel } from './download_extra_model';
import { DownloadOfficialModel } from './download_official_model';
import { FileDetailInfo } from './filedata_base';

describe('what the two resource stages share', () => {
  let env: EngineTestEnv;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());

  // The models come as functions because this table is built before beforeAll has set up the
  // environment that their constructors rely on.
  const stages = [
    [
      'the official stage',
      () => new DownloadOfficialModel('http://127.0.0.1:9/res/list.txt', 'resource2'),
      '/res/ui/panel.zip',
      ErrorCode.OFFICIAL_DOWN,
    ],
    [
      'the server stage',
      () => new DownloadExtraModel('http://127.0.0.1:9/', 1001),
      'ui/panel.zip',
      ErrorCode.EXTRA_DOWN,
    ],
  ] as const;

  it.each(stages)(
    '%s names the file at the head of its queue, and none once it is empty',
    (_, make, path) => {
      const model = make();
      model.fileData.diffList = [
        new FileDetailInfo(5, 0, path, 'M'),
        new FileDetailInfo(5, 0, '/res/next.dat', 'N'),
      ];
      // The name is the last part of the path, with or without a leading slash.
      expect(model.getDownloadingFileName()).toBe('panel.zip');
      expect(model.getDownNum()).toBe(2);
      model.fileData.diffList = [];
      expect(model.getDownloadingFileName()).toBe('');
    },
  );

  it.each(stages)(
    '%s finds a file that is not on disk missing, with its own code',
    async (_, make, path, code) => {
      const finding = await make().fileData.checkFile(
        new FileDetailInfo(5, 0, path, 'M'),
        `${env.root}/absent.zip`,
      );
      // Each stage must answer with its own error code, which keeps official and server failures
      // apart.
      expect(finding?.code).toBe(code);
      expect(finding?.desc).toContain(path);
    },
  );
});
