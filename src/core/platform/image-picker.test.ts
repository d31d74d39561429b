/*
 * Exercises the browser picker through the hidden file input it adds to the document. A test
 * starts a pick without awaiting it, finds the input, fires the event a browser would fire, and
 * only then awaits the result. This works because a pick runs synchronously until its input has
 * been appended and clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileInputImagePicker } from './image-picker.pickers';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input is open');
  return input;
}

/**
 * A plain array cannot be assigned to an input's `files`, so an own property shadows it; the
 * picker only passes the value to `Array.from`. The property cannot be redefined, so call this
 * once per input.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('FileInputImagePicker', () => {
  beforeEach(() => {
    // Restarts for each test, so the first file kept there gets `blob:preview-1`.
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:preview-${++n}`);
  });
  afterEach(() => vi.useRealTimers());

  it('gives back the chosen file with its name, size and bytes, and resolves it by path', async () => {
    const picker = new FileInputImagePicker();
    const pending = picker.pickOne('camera');
    const input = openInput();
    expect(input).toHaveAttribute('accept', 'image/*');
    expect(input).toHaveAttribute('capture', 'environment');
    expect(input.multiple).toBe(false);

    choose(input, [new File(['abcde'], 'selfie.png', { type: 'image/png' })]);
    const image = await pending;

    expect(image).toMatchObject({ name: 'selfie.png', size: 5, previewUrl: 'blob:preview-1' });
    expect(image?.path).toMatch(/^web-file:\/\/\d+\/selfie\.png$/);
    expect(await (await image!.readBytes()).text()).toBe('abcde');
    expect(picker.resolve(image!.path)).toBe(image);
    expect(picker.resolve('web-file://99/other.png')).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('picks several gallery images in order, each under its own path', async () => {
    const picker = new FileInputImagePicker();
    const pending = picker.pickMany();
    const input = openInput();
    expect(input.multiple).toBe(true);
    expect(input).not.toHaveAttribute('capture');

    choose(input, [new File(['1'], 'same.png'), new File(['22'], 'same.png')]);
    const images = await pending;

    expect(images.map((i) => i.size)).toEqual([1, 2]);
    expect(new Set(images.map((i) => i.path)).size).toBe(2);
  });

  // The cancels are functions because the input and the focus listener exist only once a pick has
  // started.
  it.each([
    ['the cancel event', () => openInput().dispatchEvent(new Event('cancel'))],
    ['an empty choice', () => choose(openInput(), [])],
    ['focus coming back with no choice', () => window.dispatchEvent(new Event('focus'))],
  ])('settles as cancelled on %s', async (_, cancel) => {
    vi.useFakeTimers();
    const picker = new FileInputImagePicker({ focusGraceMs: 500 });
    const one = picker.pickOne('gallery');
    cancel();
    // Only the focus case needs this wait: its timer fires at 500 ms, while the other two settle
    // at once.
    await vi.advanceTimersByTimeAsync(500);
    await expect(one).resolves.toBeNull();

    // Reusing the picker shows that a settled pick leaves no state behind that blocks the next.
    const many = picker.pickMany();
    cancel();
    await vi.advanceTimersByTimeAsync(500);
    await expect(many).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps a choice that arrives shortly after the focus returns', async () => {
    vi.useFakeTimers();
    const picker = new FileInputImagePicker({ focusGraceMs: 500 });
    const pending = picker.pickOne('gallery');
    window.dispatchEvent(new Event('focus'));
    // At 200 of the 500 ms the pick is still open, so the change event settles it and clears the
    // timer.
    await vi.advanceTimersByTimeAsync(200);
    choose(openInput(), [new File(['x'], 'late.png')]);
    await expect(pending).resolves.toMatchObject({ name: 'late.png' });
  });

  it('cancels a pick whose dialog never reported back when a new one opens', async () => {
    const picker = new FileInputImagePicker();
    const first = picker.pickOne('gallery');
    // Opening the second pick settles the first with no files and removes its input, which leaves
    // one in the document.
    const second = picker.pickOne('gallery');
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(openInput(), [new File(['x'], 'b.png')]);
    await expect(second).resolves.toMatchObject({ name: 'b.png' });
  });
});
