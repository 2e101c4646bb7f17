import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

/** Frame size of every clip: Chromium's fake camera reports the size of the first file it read. */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a short `.y4m` clip that shows `text` as a QR code (or a blank white picture when
 * `text` is null) for Chromium's fake camera. The file is replaced in one step, so a camera that
 * opens it meanwhile sees the old clip or the new one, never half of one.
 */
export async function writeQrClip(file: string, text: string | null): Promise<void> {
  mkdirSync(path.dirname(file), { recursive: true });
  const picture = `${file}.png`;
  const partial = `${file}.part.y4m`;
  const input =
    text === null
      ? ['-f', 'lavfi', '-i', `color=c=white:s=${WIDTH}x${HEIGHT}`]
      : ['-loop', '1', '-i', picture];
  if (text !== null) {
    await QRCode.toFile(picture, text, { type: 'png', width: 400, margin: 4 });
  }
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      ...input,
      '-vf',
      `scale=${WIDTH}:${HEIGHT}:force_original_aspect_ratio=decrease,` +
        `pad=${WIDTH}:${HEIGHT}:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p`,
      '-r',
      '10',
      '-frames:v',
      '5',
      '-f',
      'yuv4mpegpipe',
      partial,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  renameSync(partial, file);
  rmSync(picture, { force: true });
}
