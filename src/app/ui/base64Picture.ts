/** Turns the Base64 picture texts the server sends into something an `<img>` can show. */

export type PictureType = 'image/png' | 'image/jpeg';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegSignature = [0xff, 0xd8, 0xff];
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;
const dataUrlPrefix = /^data:[^,]*;base64,/i;

/** The picture's type from its first bytes; undefined for anything but PNG and JPEG. */
export function sniffPictureType(bytes: readonly number[]): PictureType | undefined {
  const startsWith = (signature: readonly number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (startsWith(pngSignature)) return 'image/png';
  if (startsWith(jpegSignature)) return 'image/jpeg';
  return undefined;
}

/**
 * A data URL for a Base64 PNG or JPEG, or undefined when there is no picture to show: empty text,
 * text that is not Base64, or bytes that are neither format. Line breaks inside the text, URL-safe
 * digits and a leading data-URL prefix are accepted, as servers send all three.
 */
export function pictureDataUrl(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null) return undefined;
  const base64 = text
    .replace(dataUrlPrefix, '')
    .replace(/\s+/g, '')
    .replaceAll('-', '+')
    .replaceAll('_', '/');
  if (base64 === '' || base64.length % 4 === 1 || !base64Text.test(base64)) return undefined;
  const head = decodeHead(base64);
  const type = head === undefined ? undefined : sniffPictureType(head);
  return type === undefined ? undefined : `data:${type};base64,${base64}`;
}

function decodeHead(base64: string): number[] | undefined {
  // 12 characters are 9 whole bytes, enough for either signature.
  const start = base64.slice(0, 12);
  const padded = start.padEnd(Math.ceil(start.length / 4) * 4, '=');
  try {
    return Array.from(atob(padded), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}
