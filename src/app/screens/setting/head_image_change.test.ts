import { describe, expect, it, vi } from 'vitest';
import type { MultipartFile } from '../../api/multipart_request';
import { UpdatePersonalInfoResponse } from '../../model/update_personal_info_response';
import { UploadHeadImageResponse } from '../../model/upload_head_image_response';
import { type PickDeps, pickHeadImage, type UploadDeps, uploadHeadImage } from './head_image_change';

describe('picking a head picture', () => {
  // The three bytes from read() are what the outcome must carry; the name and the size play no
  // part in picking a head picture.
  const picture = { name: 'IMG_1.jpg', size: 3, previewUrl: 'x', read: async () => Uint8Array.of(1, 2, 3) };

  it.each(['camera', 'gallery'] as const)(
    'asks for the %s permission and gives its picture as bytes',
    async (source) => {
      const deps: PickDeps = {
        requestPermission: vi.fn(async () => true),
        pick: vi.fn(async () => picture),
        isPicture: async () => true,
      };
      expect(await pickHeadImage(deps, source)).toEqual({ kind: 'picked', bytes: Uint8Array.of(1, 2, 3) });
      expect(deps.requestPermission).toHaveBeenCalledWith(source);
      expect(deps.pick).toHaveBeenCalledWith(source);
    },
  );

  // The columns are the title, whether the permission is granted, the picker, whether the bytes
  // decode, and the expected kind. The first row has a working picker and a decodable picture, so
  // the refused permission alone decides it. The rejecting picker shows that the error is caught
  // and becomes an outcome instead of reaching the caller.
  it.each([
    ['a refused permission keeps the sheet', false, async () => picture, true, 'stay'],
    ['backing out closes the sheet', true, async () => null, true, 'closed'],
    [
      'a failing picker closes the sheet',
      true,
      async () => Promise.reject(new Error('no camera')),
      true,
      'closed',
    ],
    ['a file that does not decode is refused', true, async () => picture, false, 'unreadable'],
  ])('%s', async (_, granted, pick, decodes, kind) => {
    const isPicture = vi.fn(async () => decodes);
    expect(
      await pickHeadImage({ requestPermission: async () => granted, pick, isPicture }, 'camera'),
    ).toEqual({
      kind,
    });
    // The decode check must get the bytes that were read, not the picked object.
    if (kind === 'unreadable') expect(isPicture).toHaveBeenCalledWith(Uint8Array.of(1, 2, 3));
  });
});

describe('uploading the crop', () => {
  const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
  // Called without an argument, entity is undefined and JSON.stringify drops the key, so the
  // parsed answer has code 0 but no address.
  const uploaded = (entity?: string) =>
    UploadHeadImageResponse.fromJson(JSON.stringify({ code: 0, entity, msg: 'success', status: true }));
  const updated = (json: object) => UpdatePersonalInfoResponse.fromJson(JSON.stringify(json));

  // Builds dependencies for a run that succeeds; a case overrides just the step it wants to fail.
  // The spread comes last so that the overrides win.
  function harness(over: Partial<UploadDeps> = {}) {
    const seen: string[] = [];
    const parts: MultipartFile[] = [];
    const deps: UploadDeps = {
      renderPng: async () => PNG,
      uploadHeadImageReq: async (part) => {
        parts.push(part);
        return uploaded('https://up/9.png');
      },
      updatePersonalInfoReq: vi.fn(async (headImg) =>
        updated({ code: 0, entity: { headImg, nickName: 'n', country: '', province: '', city: '' } }),
      ),
      model: {
        user: { userId: 1001n } as never,
        // The void discards the number that push returns, so the function resolves to undefined.
        setHeadImage: async (h) => void seen.push(`setHeadImage ${h}`),
        // A bigint prints without its suffix in a template, so the id 1001n is recorded as 1001.
        updateAccountHistory: async (id, v) => void seen.push(`history ${id} ${v?.headImg}`),
      },
      toast: (m) => void seen.push(`toast ${m}`),
      ...over,
    };
    return { deps, seen, parts };
  }

  it('uploads header.png as image/png, stores the address the back end kept and remembers it', async () => {
    const h = harness();
    expect(await uploadHeadImage(h.deps)).toBe(true);
    // The bytes are spread into plain arrays so that the whole part compares as one nested list.
    expect(h.parts.map((p) => [p.field, p.filename, p.contentType, [...p.bytes]])).toEqual([
      ['file', 'header.png', 'image/png', [...PNG]],
    ]);
    // The address from the upload answer is passed on, with an empty string as the nickname
    // argument.
    expect(h.deps.updatePersonalInfoReq).toHaveBeenCalledWith('https://up/9.png', '');
    // The order matters here: the head image is stored first, then the account history, both with
    // the address from the update's answer.
    expect(h.seen).toEqual(['setHeadImage https://up/9.png', 'history 1001 https://up/9.png']);
  });

  // Every row breaks one step after rendering. A message from the back end is shown as it is;
  // without one the fixed text is used, also when the code is 0 but the picture is missing.
  it.each([
    ['the upload fails', { uploadHeadImageReq: async () => null }, '上传头像失败，请稍后再试'],
    [
      'the upload gives no address',
      { uploadHeadImageReq: async () => uploaded() },
      '上传头像失败，请稍后再试',
    ],
    ['the update fails', { updatePersonalInfoReq: async () => null }, '上传头像失败，请稍后再试'],
    [
      'the update is refused with a message',
      { updatePersonalInfoReq: async () => updated({ code: 1051, msg: '头像审核中' }) },
      '头像审核中',
    ],
    [
      'the update answers without a picture',
      { updatePersonalInfoReq: async () => updated({ code: 0, entity: { nickName: 'n' } }) },
      '上传头像失败，请稍后再试',
    ],
  ] as [string, Partial<UploadDeps>, string][])('keeps the old picture when %s', async (_, over, toast) => {
    const h = harness(over);
    // True although the upload failed: it means the chain has ended. The list below holds just the
    // toast, so neither model method ran.
    expect(await uploadHeadImage(h.deps)).toBe(true);
    expect(h.seen).toEqual([`toast ${toast}`]);
  });

  // An undefined render gives false, the one answer that keeps the crop view open, and nothing is
  // sent.
  it('keeps the crop view when the crop cannot be rendered', async () => {
    const upload = vi.fn(async () => uploaded('u'));
    const h = harness({ renderPng: async () => undefined, uploadHeadImageReq: upload });
    expect(await uploadHeadImage(h.deps)).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });
});
