import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

/** Frame size of every clip: Chromium's fake camera reports the size of the first file it read. */
const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
/** Quiet zone around the symbol, in modules, as scanners expect. */
const MARGIN_MODULES = 4;
/** Largest side the symbol with its quiet zone may take, in pixels. */
const SYMBOL_PIXELS = 400;

/** One 4:2:0 frame: the luma plane carries the picture, both chroma planes stay neutral. */
export function qrFrame(text: string | null): Buffer {
  const chroma = (WIDTH / 2) * (HEIGHT / 2);
  const frame = Buffer.alloc(WIDTH * HEIGHT + 2 * chroma, 255);
  frame.fill(128, WIDTH * HEIGHT);
  if (text === null) return frame;

  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(SYMBOL_PIXELS / (size + 2 * MARGIN_MODULES));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        frame.fill(0, start, start + scale);
      }
    }
  }
  return frame;
}

/** A YUV4MPEG2 stream: a text header, then each frame behind its own "FRAME" line. */
export function y4mClip(text: string | null): Buffer {
  const frame = qrFrame(text);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const marker = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i++) parts.push(marker, frame);
  return Buffer.concat(parts);
}

/**
 * Writes a short `.y4m` clip that shows `text` as a QR code (or a blank white picture when
 * `text` is null) for Chromium's fake camera. The file is replaced in one step, so a camera that
 * opens it meanwhile sees the old clip or the new one, never half of one.
 */
export async function writeQrClip(file: string, text: string | null): Promise<void> {
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.part.y4m`;
  writeFileSync(partial, y4mClip(text));
  renameSync(partial, file);
}
