/*
 * Checks the feedback page's logic: the form's reducer, the adding of screenshots and the sending.
 * Forms are built by running actions through the real reducer, so the tests start from states that
 * the page can reach. The platform and the back end are replaced by fakes that record what they
 * are given. For sending, the order of the recorded steps matters as much as their texts, because
 * it shows when the uploading state ends in relation to the alert.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../../platform/ports';
import type { MultipartFile } from '../../api/multipart_request';
import { OssUploadResponse } from '../../model/oss_upload_response';
import { NetWorkType } from '../../util/connectivity';
import {
  currentHint,
  type FeedbackAction,
  feedbackReducer,
  initialFeedbackForm,
  pickAsset,
  screenshotContentType,
  type SubmitDeps,
  submitEnabled,
  submitFeedback,
} from './feed_back_logic';

/**
 * The size is set apart from the content, so a test can claim a file of over two megabytes without
 * creating one. The default of 10 is far below the limit.
 */
const picture = (name: string, size = 10): PickedImage => ({
  name,
  size,
  previewUrl: `blob:${name}`,
  read: async () => new TextEncoder().encode(name),
});

/**
 * Folds the actions over the initial form from left to right; with no actions it gives the initial
 * form itself.
 */
const formOf = (...actions: FeedbackAction[]) => actions.reduce(feedbackReducer, initialFeedbackForm);

describe('the feedback form', () => {
  // The first four rows lack the type, the description, the contact or all of them. The last row
  // shows that a single character of contact is enough and that screenshots are not required.
  it.each([
    [[], false],
    [
      [
        { type: 'selectType', index: 0 },
        { type: 'contact', text: 'qq 1' },
      ],
      false,
    ],
    [
      [
        { type: 'description', text: '闪退' },
        { type: 'contact', text: 'qq 1' },
      ],
      false,
    ],
    [
      [
        { type: 'selectType', index: 3 },
        { type: 'description', text: '闪退' },
      ],
      false,
    ],
    [
      [
        { type: 'selectType', index: 3 },
        { type: 'description', text: '闪退' },
        { type: 'contact', text: 'q' },
      ],
      true,
    ],
  ] as [FeedbackAction[], boolean][])('with %j can be sent: %s', (actions, enabled) => {
    expect(submitEnabled(formOf(...actions))).toBe(enabled);
  });

  // Without a chosen type a general hint is shown; index 4 is the type for crashes and black
  // screens.
  it('shows the hint of the chosen type', () => {
    expect(currentHint(initialFeedbackForm)).toBe('请描述您的问题，我们会尽快解决');
    expect(currentHint(formOf({ type: 'selectType', index: 4 }))).toBe(
      '请填写闪退/黑屏的游戏名称，我们会尽快解决',
    );
  });

  // The first batch repeats a.png, and the repeat is dropped without using up a place.
  it('holds three screenshots at most, each name once; removing one makes room again', () => {
    let form = formOf({
      type: 'addScreenshots',
      pictures: [picture('a.png'), picture('b.png'), picture('a.png')],
    });
    expect(form.screenshots.map((s) => s.name)).toEqual(['a.png', 'b.png']);
    // Two are held, so there is one place left: c.png takes it and d.png is dropped, while the
    // rest of the batch is still accepted.
    form = feedbackReducer(form, { type: 'addScreenshots', pictures: [picture('c.png'), picture('d.png')] });
    expect(form.screenshots.map((s) => s.name)).toEqual(['a.png', 'b.png', 'c.png']);
    form = feedbackReducer(form, { type: 'removeScreenshot', index: 1 });
    expect(form.screenshots.map((s) => s.name)).toEqual(['a.png', 'c.png']);
  });

  // The type is the text after the last dot with its case kept, so a.b.jpeg gives jpeg. A name
  // without a dot is used whole.
  it.each([
    ['shot.PNG', 'image/PNG'],
    ['a.b.jpeg', 'image/jpeg'],
    ['noext', 'image/noext'],
  ])('sends %s as %s', (name, type) => {
    expect(screenshotContentType(name)).toBe(type);
  });
});

describe('adding screenshots', () => {
  // Builds the picker's surroundings for one test. An Error as `picked` makes the picker fail,
  // `granted` is the answer to the storage permission, and `notPictures` names the files that
  // count as undecodable.
  function deps(
    platformName: 'android' | 'ios',
    picked: PickedImage[] | Error,
    granted = true,
    notPictures: string[] = [],
  ) {
    const added: string[] = [];
    const alerts: string[] = [];
    // Throwing inside the async fake gives a rejected promise, which is how a failing picker
    // reaches pickAsset.
    const pickImages = vi.fn(async (_limit: number) => {
      if (picked instanceof Error) throw picked;
      return picked;
    });
    return {
      added,
      alerts,
      pickImages,
      deps: {
        platformName,
        requestStorage: async () => granted,
        pickImages,
        isPicture: async (p: PickedImage) => !notPictures.includes(p.name),
        add: (p: PickedImage[]) => added.push(...p.map((x) => x.name)),
        alert: async (m: string) => void alerts.push(m),
      },
    };
  }

  // The limit is 2 × 1024 × 1024 = 2097152 bytes, and a file of exactly that size still passes.
  // One byte more is refused on Android but accepted on iOS.
  it.each([
    ['android', ['ok.png'], ['截图不得超过2M']],
    ['ios', ['ok.png', 'big.png'], []],
  ] as const)('on %s adds %j and tells %j', async (platformName, added, alerts) => {
    const d = deps(platformName, [picture('ok.png', 2097152), picture('big.png', 2097153)]);
    await pickAsset(d.deps, 1);
    // One screenshot is already held, so the picker is asked for 3 − 1 = 2.
    expect(d.pickImages).toHaveBeenCalledWith(2);
    expect(d.added).toEqual(added);
    expect(d.alerts).toEqual(alerts);
  });

  // Two files fail to decode but share one alert, and the oversized one has its own before it. The
  // good picture is added all the same: a bad file does not spoil the batch.
  it('leaves out a file that does not decode and tells it once, after the size', async () => {
    const d = deps(
      'android',
      [picture('a.png'), picture('notes.txt'), picture('fake.png'), picture('big.png', 2097153)],
      true,
      ['notes.txt', 'fake.png'],
    );
    await pickAsset(d.deps, 0);
    expect(d.added).toEqual(['a.png']);
    expect(d.alerts).toEqual(['截图不得超过2M', '无法读取所选图片，请选择其他图片']);
  });

  // A refused permission ends the work before the picker opens. A failing picker is swallowed:
  // pickAsset still resolves, and neither a picture nor an alert is recorded.
  it('adds nothing when the permission is refused or the picker fails', async () => {
    const refused = deps('android', [picture('a.png')], false);
    await pickAsset(refused.deps, 0);
    expect(refused.pickImages).not.toHaveBeenCalled();
    const failing = deps('android', new Error('cancelled'));
    await pickAsset(failing.deps, 0);
    expect([failing.added, failing.alerts]).toEqual([[], []]);
  });
});

describe('sending feedback', () => {
  // A complete form without screenshots, shared by the tests below. The reducer must return a new
  // form and not change this one, or pictures added in one test would turn up in the test that
  // expects an empty address list.
  const ready = formOf(
    { type: 'selectType', index: 4 },
    { type: 'description', text: '进游戏黑屏' },
    { type: 'contact', text: 'qq 10001' },
  );

  // The defaults describe a successful run, and a test overrides the one step that should fail.
  // Each upload answers with an address made from the file name, so the addresses sent later can
  // be matched to their files. An override of the uploader leaves `uploaded` empty.
  function deps(over: Partial<SubmitDeps> = {}) {
    const seen: string[] = [];
    const uploaded: MultipartFile[] = [];
    const d: SubmitDeps = {
      checkConnectivity: async () => NetWorkType.WIFI,
      uploadScreenShot: async (file) => {
        uploaded.push(file);
        return OssUploadResponse.fromJson(
          JSON.stringify({
            code: 0,
            entity: { fileName: file.filename, ossUrl: `https://up/${file.filename}` },
          }),
        );
      },
      addFeedback: vi.fn(async () => true),
      setUploading: (v) => void seen.push(`uploading ${v}`),
      blur: () => void seen.push('blur'),
      alert: async (m, ok) => void seen.push(`alert ${m} ${ok ? 'ok' : 'fail'}`),
      ...over,
    };
    return { d, seen, uploaded };
  }

  // b.PNG is put before a.jpg to show that the order of adding is kept and the names are not
  // sorted. The type is sent counting from one, so index 4 becomes 5.
  it('uploads the screenshots in order and sends their addresses with the type plus one', async () => {
    const { d, seen, uploaded } = deps();
    const form = feedbackReducer(ready, {
      type: 'addScreenshots',
      pictures: [picture('b.PNG'), picture('a.jpg')],
    });
    await submitFeedback(d, form);
    expect(uploaded.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['file', 'b.PNG', 'image/PNG'],
      ['file', 'a.jpg', 'image/jpg'],
    ]);
    expect(d.addFeedback).toHaveBeenCalledWith(
      'qq 10001',
      '进游戏黑屏',
      ['https://up/b.PNG', 'https://up/a.jpg'],
      5,
    );
    // On success the alert is raised while the uploading state is still on, and the state is
    // cleared afterwards.
    expect(seen).toEqual(['blur', 'uploading true', 'alert 感谢您的反馈！ ok', 'uploading false']);
  });

  // With nothing to upload, the back end is still given a list, not null or a missing argument.
  it('sends feedback without screenshots with an empty address list', async () => {
    const { d } = deps();
    await submitFeedback(d, ready);
    expect(d.addFeedback).toHaveBeenCalledWith('qq 10001', '进游戏黑屏', [], 5);
  });

  // Without a network the uploading state is not entered at all. A failed upload clears it before
  // the alert, whereas a refused feedback clears it after. The back end's message is shown when an
  // upload answer has one; otherwise the general upload text is used.
  it.each([
    [
      'no network',
      { checkConnectivity: async () => NetWorkType.NO_NET },
      ['blur', 'alert 提交失败，请检查网络 fail'],
    ],
    [
      'a failed upload',
      { uploadScreenShot: async () => null },
      ['blur', 'uploading true', 'uploading false', 'alert 上传截图失败，请检查网络 fail'],
    ],
    [
      'an upload answer without an address',
      { uploadScreenShot: async () => OssUploadResponse.fromJson('{"code":0,"entity":{}}') },
      ['blur', 'uploading true', 'uploading false', 'alert 上传截图失败，请检查网络 fail'],
    ],
    [
      'an upload the back end refused',
      {
        uploadScreenShot: async () =>
          OssUploadResponse.fromJson('{"code":1060,"msg":"只能上传图片","status":false}'),
      },
      ['blur', 'uploading true', 'uploading false', 'alert 只能上传图片 fail'],
    ],
    [
      'an upload refused without a message',
      { uploadScreenShot: async () => OssUploadResponse.fromJson('{"code":1060}') },
      ['blur', 'uploading true', 'uploading false', 'alert 上传截图失败，请检查网络 fail'],
    ],
    [
      'a refused feedback',
      { addFeedback: async () => false },
      ['blur', 'uploading true', 'alert 提交失败，请稍后再试 fail', 'uploading false'],
    ],
  ] as [string, Partial<SubmitDeps>, string[]][])(
    'after %s tells it and sends no more',
    async (_, over, expected) => {
      // The form needs a screenshot here, or the rows with a failing upload would not reach the
      // uploader.
      const { d, seen } = deps(over);
      await submitFeedback(
        d,
        feedbackReducer(ready, { type: 'addScreenshots', pictures: [picture('a.png')] }),
      );
      expect(seen).toEqual(expected);
    },
  );

  // The description is missing. Not even the blur is recorded, so the check comes before the first
  // step.
  it('does nothing while the form is incomplete', async () => {
    const { d, seen } = deps();
    await submitFeedback(d, formOf({ type: 'selectType', index: 1 }, { type: 'contact', text: 'q' }));
    expect(seen).toEqual([]);
    expect(d.addFeedback).not.toHaveBeenCalled();
  });
});
