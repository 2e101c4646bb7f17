import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './db';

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

/**
 * Makes the saved file the account's photo and gives back the one it replaces. Reading and
 * writing in one synchronous step means that of uploads racing for one account each replaces
 * exactly the photo current at its moment: the last to swap is kept, every other file is handed
 * back for removal, none is left behind unreferenced.
 */
export function swapProfilePhoto(
  db: Db,
  userId: number,
  relative: string,
  stamp: string,
): string | null {
  return db.transaction(() => {
    const row = db.prepare('SELECT profile_image FROM users WHERE id = ?').get(userId) as
      { profile_image: string | null } | undefined;
    db.prepare('UPDATE users SET profile_image = ?, updated_at = ? WHERE id = ?').run(
      relative,
      stamp,
      userId,
    );
    return row?.profile_image ?? null;
  })();
}
