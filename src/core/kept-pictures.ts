import { Settings } from './settings';

/**
 * The service worker's data group that keeps the content pictures the app
 * has shown, for a start without network. Its limits are in
 * ngsw-config.json; the build writes its address patterns from the
 * settings, with {@link keptPicturePatterns}.
 */
export const KEPT_PICTURES_GROUP = 'content-pictures';

/**
 * A picture file: the path ends in a picture's extension. The same folders
 * hold the update recordings, the video clips and the player page, which are
 * not kept.
 */
const PICTURE_FILE = '[^?#]*\\.(?:webp|png|jpe?g|gif|svg|avif|WEBP|PNG|JPE?G|GIF|SVG|AVIF)(?:\\?[^#]*)?$';
/** A Facebook profile picture: the Graph address, a user id and "/picture", with its size in the query. */
const GRAPH_PICTURE = '/[^/?#]+/picture(?:\\?[^#]*)?$';

const ORIGIN = '{origin}';
/** What `{origin}` may be when the build is made: the build serves any origin, so any http(s) host and port. */
const ANY_ORIGIN = 'https?://[^/?#]+';

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A settings address as the start of a pattern; `{origin}` stands for the origin the app is served from. */
function addressStart(address: string): string {
  return address.split(ORIGIN).map(literal).join(ANY_ORIGIN);
}

/**
 * The patterns (regular expressions over the whole address) of the pictures
 * the service worker keeps: picture files under each of `mediaUrls`, and the
 * Facebook profile pictures of `facebookGraphUrl`. A prefix is taken as a
 * folder, so "https://cdn.example.com" does not also cover
 * "https://cdn.example.com.other.example/".
 */
export function keptPicturePatterns(settings: Pick<Settings, 'mediaUrls' | 'facebookGraphUrl'>): string[] {
  const folders = (settings.mediaUrls ?? []).map((prefix) => (prefix.endsWith('/') ? prefix : prefix + '/'));
  const graph = settings.facebookGraphUrl ? [settings.facebookGraphUrl.replace(/\/+$/, '')] : [];
  return [
    ...folders.map((folder) => `^${addressStart(folder)}${PICTURE_FILE}`),
    ...graph.map((base) => `^${addressStart(base)}${GRAPH_PICTURE}`),
  ];
}
