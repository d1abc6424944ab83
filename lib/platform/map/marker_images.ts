// One image source per marker kind: the bytes of a kind are one shared array, so a weak map on
// the array turns them into a data URI once for every marker that shows them.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63];
    out += BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

const dataUris = new WeakMap<Uint8Array, string>();

export function pngDataUri(bytes: Uint8Array): string {
  let uri = dataUris.get(bytes);
  if (uri === undefined) {
    uri = `data:image/png;base64,${bytesToBase64(bytes)}`;
    dataUris.set(bytes, uri);
  }
  return uri;
}

const imageSources = new WeakMap<Uint8Array, { uri: string }>();

/** The same source object for every marker of a kind, so the view never reloads it. */
export function markerImageSource(bytes: Uint8Array): { uri: string } {
  let source = imageSources.get(bytes);
  if (source === undefined) {
    source = { uri: pngDataUri(bytes) };
    imageSources.set(bytes, source);
  }
  return source;
}

/** Width and height from a PNG's header; null for bytes that are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
