// The two ways a made file reaches the user: a download in the browser, the
// share sheet on a phone (from the app's cache folder, which the share sheet's
// file provider may read). Used by the calendar and picture-share adapters.

/** A file the app made, with the name it is offered under. */
export interface MadeFile {
  fileName: string;
  type: string;
  data: Blob;
}

/**
 * A file name for any title: no path separators, characters that file systems
 * refuse or control characters, no dots or blanks at either end; never empty,
 * never more than 80 characters before its extension.
 */
export function safeFileName(title: string, extension: string, fallback: string): string {
  const name = [...title.replace(/[\\/:*?"<>|\p{Cc}]/gu, ' ').replace(/\s+/g, ' ')]
    .slice(0, 80)
    .join('')
    // Leading dots would hide the file, trailing ones some systems drop.
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return `${name || fallback}.${extension}`;
}

/** Downloads the file through a link; the address is given back once the browser has taken it. */
export function downloadFile(file: MadeFile): void {
  const address = URL.createObjectURL(file.data);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/** Writes the file into the app's cache folder and opens the share sheet with it. */
export async function shareFromCache(file: MadeFile, text: string): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file.fileName,
    data: await base64Of(file.data),
    directory: Directory.Cache,
  });
  // The user closing the sheet is not observed.
  await Share.share({ files: [uri], text: text || undefined, title: file.fileName }).catch(() => undefined);
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}
