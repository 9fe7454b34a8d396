// A still picture of a QR code as a Y4M video, which Chromium's fake camera plays in a loop.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { create } from 'qrcode';

export interface GreyPicture {
  width: number;
  height: number;
  /** One luma byte per pixel, row by row. */
  luma: Uint8Array;
}

/** The code centred on white, with dark modules drawn as squares of `scale` pixels. */
export function qrPicture(text: string, width = 640, height = 480): GreyPicture {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  // Room for the code and its quiet zone of four modules on each side.
  const scale = Math.floor(Math.min(width, height) / (modules.size + 8));
  if (scale < 2) throw new Error('QR code too large for the picture');
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return { width, height, luma };
}

/** 4:2:0 frames with neutral colour, all the same picture. */
export function y4m(picture: GreyPicture, frames = 5): Buffer {
  const { width, height, luma } = picture;
  if (width % 2 || height % 2) throw new Error('4:2:0 needs even sides');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of the code to a fresh temporary file and answers its path. */
export function qrVideoFile(text: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-camera-'));
  const file = path.join(dir, 'qr.y4m');
  writeFileSync(file, y4m(qrPicture(text)));
  return file;
}

/**
 * Chromium's switches for a fake camera, allowed without asking unless `allow` is false. It
 * shows `videoFile`, or without one Chromium's own moving pattern (no code in it).
 */
export function fakeCameraArgs({
  videoFile,
  allow = true,
}: {
  videoFile?: string;
  allow?: boolean;
}) {
  return [
    ...(allow ? ['--use-fake-ui-for-media-stream'] : []),
    '--use-fake-device-for-media-stream',
    ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
  ];
}

/**
 * A screenshot (PNG) as a grey picture: see-through parts over white, the shot centred on a
 * white frame at least `width` by `height` and large enough to hold it with a margin.
 */
export function pngPicture(png: Buffer, width = 640, height = 480): GreyPicture {
  const shot = PNG.sync.read(png);
  const even = (n: number) => n + (n % 2);
  const frameWidth = even(Math.max(width, shot.width + 40));
  const frameHeight = even(Math.max(height, shot.height + 40));
  const luma = new Uint8Array(frameWidth * frameHeight).fill(255);
  const left = Math.floor((frameWidth - shot.width) / 2);
  const top = Math.floor((frameHeight - shot.height) / 2);
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const at = (y * shot.width + x) * 4;
      const [r = 255, g = 255, b = 255, a = 255] = shot.data.subarray(at, at + 4);
      // BT.601 luma, blended over white by the pixel's opacity.
      const grey = 0.299 * r + 0.587 * g + 0.114 * b;
      const shown = (grey * a + 255 * (255 - a)) / 255;
      luma[(top + y) * frameWidth + left + x] = Math.round(shown);
    }
  }
  return { width: frameWidth, height: frameHeight, luma };
}

/** Writes the video of a screenshot to a fresh temporary file and answers its path. */
export function pngVideoFile(png: Buffer): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-camera-'));
  const file = path.join(dir, 'shot.y4m');
  writeFileSync(file, y4m(pngPicture(png)));
  return file;
}
