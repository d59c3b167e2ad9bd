/*
 * Lets the user choose one picture, optionally crops it to a square JPEG, and shows pictures in a
 * full-screen previewer. Picking runs from the file chooser through the optional crop to an object
 * URL; a cancelled choice or a failed crop ends it with undefined.
 */
import type { ImagePickerOptions, PickedImage } from '../types';

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0]);
      input.remove();
    });
    // Without this the promise would stay pending when the chooser is dismissed.
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function cropSquare(file: File, edge: number): Promise<Blob | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    // The largest centred square is taken: a 400×300 picture gives side 300, cut from x 50, y 0,
    // then scaled to edge × edge.
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = edge;
    canvas.height = edge;
    canvas.getContext('2d')?.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, edge, edge);
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', 1));
  } catch {
    return undefined;
  }
}

export async function pickImage(options?: ImagePickerOptions): Promise<PickedImage | undefined> {
  const file = await chooseFile();
  if (!file) return undefined;
  const blob = options?.cropTo ? await cropSquare(file, options.cropTo) : file;
  if (!blob) return undefined;
  const fileName = options?.cropTo ? 'avatar.jpg' : file.name;
  // The object URL holds the blob in memory until it is revoked, which is left to the caller.
  return { file: blob, fileName, previewUrl: URL.createObjectURL(blob) };
}

/** The previewer alone loads on first use: the first screen does not need it, nor the rest of Vant. */
export function previewImages(urls: string[], start: number): void {
  if (urls.length === 0) return;
  // The start is clamped to the list: with 3 pictures, 5 becomes 2 and -1 becomes 0.
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
    showImagePreview({ images: urls, startPosition: Math.max(0, Math.min(start, urls.length - 1)) }),
  );
}
