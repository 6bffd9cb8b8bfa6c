import { InjectionToken } from '@angular/core';

/** The phone's photo library: saving a picture from its address into a named album. */
export interface PhotoLibraryPort {
  /** Asks for read and write access; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** Fetches the picture itself and saves it into the album, creating the album when needed. */
  saveImage(url: string, album: string): Promise<void>;
}

export const PHOTO_LIBRARY = new InjectionToken<PhotoLibraryPort>('photo library');

/** Browsers have no photo library: the picture is downloaded as a file instead. */
export class WebPhotoLibrary implements PhotoLibraryPort {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async saveImage(url: string, album: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const objectUrl = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = `${album}-${fileName(url)}`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  }
}

export class NativePhotoLibrary implements PhotoLibraryPort {
  async requestPermission(): Promise<boolean> {
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return status.photos === 'granted' || status.photos === 'limited';
  }

  async saveImage(url: string, album: string): Promise<void> {
    const { Media } = await import('@capacitor-community/media');
    // Android saves by album identifier, which exists only once the album does.
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === album)?.identifier;
    let albumIdentifier = await find();
    if (!albumIdentifier) {
      await Media.createAlbum({ name: album });
      albumIdentifier = await find();
    }
    await Media.savePhoto({ path: url, albumIdentifier });
  }
}

function fileName(url: string): string {
  const last = new URL(url, 'http://x/').pathname.split('/').pop() ?? '';
  return last.replace(/[^\w.-]/g, '') || 'picture';
}
