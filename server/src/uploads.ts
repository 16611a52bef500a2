import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export interface ImageKind {
  ext: string;
  mime: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** Tells the picture type from the file's first bytes; the name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a'))
    return { ext: 'gif', mime: 'image/gif' };
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const boxSize = bytes.readUInt32BE(0);
    const brands = [ascii(8, 12)];
    for (let i = 16; i + 4 <= Math.min(boxSize, bytes.length, 64); i += 4) brands.push(ascii(i, i + 4));
    if (brands.some((b) => HEIF_BRANDS.has(b))) return { ext: 'heic', mime: 'image/heic' };
  }
  return undefined;
}

export const UPLOAD_MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;

/** Stores a picture under a name of the server's choosing and gives that name. */
export function storeImage(dir: string, bytes: Buffer, kind: ImageKind): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

export function removeStored(dir: string, name: string): void {
  if (STORED_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
}

/** Deletes every picture this server stored in the folder, and nothing else that may live there. */
export function clearStored(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) removeStored(dir, name);
}
