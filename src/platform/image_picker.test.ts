// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileNameOf, imagePicker, isCancel } from './image_picker';

describe('fileNameOf', () => {
  // The second case cuts the query before decoding, so "shot%201.PNG?t=1" gives "shot 1.PNG"; the
  // third ends in a slash, which leaves an empty name and brings in the fallback.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['https://localhost/_capacitor_file_/data/cache/shot%201.PNG?t=1', 'shot 1.PNG'],
    ['content://media/external/images/', 'image.jpeg'],
  ])('%s → %s', (path, name) => {
    expect(fileNameOf(path, 'image.jpeg')).toBe(name);
  });
});

// A plain string is matched as well as an Error's message; without "cancel" in it the failure
// counts as real.
it.each([
  [new Error('User cancelled photos app'), true],
  ['No image picked', false],
  [new Error('camera unavailable'), false],
])('isCancel(%s) is %s', (error, cancel) => {
  expect(isCancel(error)).toBe(cancel);
});

describe('the browser picker', () => {
  // Runs synchronously inside the mocked click, so a test must set it before it calls the picker.
  let answer: (input: HTMLInputElement) => void;
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`);
    // A regular function, because `this` must be the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      answer(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const choose = (files: File[]) => (input: HTMLInputElement) => {
    // An own property shadows the prototype's `files`, whose setter would refuse a plain array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };
  // Node's File: jsdom's has no arrayBuffer().
  const file = (name: string, text: string) =>
    new NodeFile([text], name, { type: 'image/png' }) as unknown as File;

  it('keeps the names, sizes and bytes of the chosen files, at most the limit', async () => {
    // Three files against a limit of 2: the chooser itself sets no maximum, so the picker drops
    // c.png afterwards.
    answer = choose([file('a.png', 'aa'), file('b.png', 'bbb'), file('c.png', 'c')]);
    const picked = await imagePicker().pickImages(2);
    expect(picked.map((p) => [p.name, p.size, p.previewUrl])).toEqual([
      ['a.png', 2, 'blob:a.png'],
      ['b.png', 3, 'blob:b.png'],
    ]);
    expect(new TextDecoder().decode(await picked[1]!.read())).toBe('bbb');
    expect(opened[0]?.multiple).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for the camera when taking a photo and gives none when the chooser is closed', async () => {
    // The cancel event resolves the chooser with an empty list, which becomes null.
    answer = (input) => input.dispatchEvent(new Event('cancel'));
    expect(await imagePicker().takePhoto()).toBeNull();
    expect(opened[0]?.getAttribute('capture')).toBe('environment');
    expect(await imagePicker().pickImage()).toBeNull();
    expect(opened[1]?.hasAttribute('capture')).toBe(false);
  });
});
