/*
 * Plays the user of webCamera's picker: each test starts a request, finds the file input put in
 * the page, fires its cancel or change event, and expects null. The shared helper also checks that
 * the input is gone afterwards.
 */
import { MAX_PICTURE_BYTES, webCamera } from './camera';

const OPTIONS = {
  quality: 100,
  source: 'library' as const,
  targetWidth: 150,
  saveToAlbum: false,
  correctOrientation: true,
};

/** Opens the browser picker and answers it with this file (or a cancel), as the user would. */
async function pick(file: File | 'cancel') {
  // Not awaited here: the promise settles only after an event below, while the input is already in
  // the page when the call returns.
  const picked = webCamera.getPicture(OPTIONS);
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!;
  expect(input.accept).toBe('image/*');
  if (file === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
  } else {
    // An own property hides the inherited read-only files, so the change listener reads this file.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }
  const picture = await picked;
  expect(document.body.querySelector('input[type=file]')).toBeNull();
  return picture;
}

describe('the browser picture picker', () => {
  it.each([
    ['a file that is no picture', new File(['%PDF-1.7'], 'cv.pdf', { type: 'application/pdf' })],
    [
      'a picture above the size limit',
      new File([new Uint8Array(MAX_PICTURE_BYTES + 1)], 'big.png', { type: 'image/png' }),
    ],
    ['a picture that cannot be read', new File(['not a png'], 'bad.png', { type: 'image/png' })],
  ])('answers no picture for %s', async (_label, file) => {
    expect(await pick(file)).toBeNull();
  });

  it('answers no picture when the user closes the picker', async () => {
    expect(await pick('cancel')).toBeNull();
  });
});
