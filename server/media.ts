import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Picture formats a profile photo may have, recognised by their first bytes, not by the name. */
export function imageExtension(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

const PROFILE_FOLDER = 'profile';

/** Stores a profile photo under a fresh random name; returns its path below the media root. */
export async function saveProfilePhoto(
  mediaDir: string,
  userId: number,
  bytes: Buffer,
  extension: string,
): Promise<string> {
  const relative = `${PROFILE_FOLDER}/${userId}-${randomBytes(8).toString('hex')}.${extension}`;
  await fs.mkdir(path.join(mediaDir, PROFILE_FOLDER), { recursive: true });
  await fs.writeFile(path.join(mediaDir, relative), bytes);
  return relative;
}

export async function removeProfilePhoto(mediaDir: string, relative: string | null): Promise<void> {
  if (!relative || !/^profile\/[\w-]+\.(jpg|png|gif|webp)$/.test(relative)) return;
  await fs.rm(path.join(mediaDir, relative), { force: true });
}
