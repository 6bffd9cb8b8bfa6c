import { InjectionToken } from '@angular/core';

export type PictureSource = 'camera' | 'library';

/** A picture ready to upload: a square JPEG, and a local address that shows it at once. */
export interface PickedPicture {
  file: Blob;
  /** An object URL of `file`; revoke it once it is no longer shown. */
  localUrl: string;
}

/** The chosen file is not a picture the app can read. */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The camera and the photo library, for one profile picture. */
export interface PicturePickerPort {
  /**
   * One picture from the camera or the library, cropped to its centred square
   * and scaled to 500×500 as JPEG; null when the user cancelled (or the
   * camera refused). Rejects with {@link NotAPictureError} for a file that is
   * not a picture.
   */
  pick(source: PictureSource): Promise<PickedPicture | null>;
}

export const PICTURE_PICKER = new InjectionToken<PicturePickerPort>('picture picker');

export const PROFILE_PICTURE_SIZE = 500;
const JPEG_QUALITY = 0.92;

export interface SquareCrop {
  x: number;
  y: number;
  size: number;
}

/** The largest square in the middle of a picture of this size. */
export function centredSquare(width: number, height: number): SquareCrop {
  const size = Math.min(width, height);
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size };
}

/**
 * Decodes a picture (turned upright by its orientation tag) and draws its
 * centred square at 500×500 on a canvas, as JPEG. Transparent parts turn
 * white, since JPEG has no transparency.
 */
export async function squareJpeg(source: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError();
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new NotAPictureError();
    const crop = centredSquare(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = PROFILE_PICTURE_SIZE;
    canvas.height = PROFILE_PICTURE_SIZE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, PROFILE_PICTURE_SIZE, PROFILE_PICTURE_SIZE);
    context.drawImage(bitmap, crop.x, crop.y, crop.size, crop.size, 0, 0, PROFILE_PICTURE_SIZE, PROFILE_PICTURE_SIZE);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

async function picked(source: Blob): Promise<PickedPicture> {
  const file = await squareJpeg(source);
  return { file, localUrl: URL.createObjectURL(file) };
}

/** A file chooser (the camera where the browser offers one); the crop happens on a canvas. */
export class WebPicturePicker implements PicturePickerPort {
  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    document.body.append(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Opened within the tap that asked for it, as browsers require.
    input.click();
    let file: File | null;
    try {
      file = await chosen;
    } finally {
      input.remove();
    }
    return file ? picked(file) : null;
  }
}

/** The camera plugin takes the picture (with its own crop step); the square JPEG is made the same way. */
export class NativePicturePicker implements PicturePickerPort {
  async pick(source: PictureSource): Promise<PickedPicture | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 100,
        width: PROFILE_PICTURE_SIZE,
        height: PROFILE_PICTURE_SIZE,
        correctOrientation: true,
        allowEditing: true,
      });
      webPath = photo.webPath;
    } catch {
      // Cancelled, or the permission was refused.
      return null;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    return picked(await response.blob());
  }
}
