import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import QRCode from 'qrcode';

/** How the fake camera shows its codes. */
export interface QrVideoOptions {
  /** Frame width in pixels; even. */
  width?: number;
  /** Frame height in pixels; even. */
  height?: number;
  fps?: number;
  /** How many frames each code stays on screen. */
  framesPerCode?: number;
  /** White border around each code, in modules (4 is the standard quiet zone). */
  quietZone?: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
}

const DEFAULTS = {
  width: 640,
  height: 480,
  fps: 10,
  framesPerCode: 20,
  quietZone: 4,
  errorCorrectionLevel: 'M',
} as const satisfies Required<QrVideoOptions>;

const WHITE = 235;
const BLACK = 16;
const NEUTRAL_CHROMA = 128;

/** Luma plane of one frame: the code centred on white, each module an integer number of pixels. */
export function qrLumaPlane(text: string, options: QrVideoOptions = {}): Uint8Array {
  const { width, height, quietZone, errorCorrectionLevel } = { ...DEFAULTS, ...options };
  const { modules } = QRCode.create(text, { errorCorrectionLevel });
  const span = modules.size + 2 * quietZone;
  const scale = Math.floor(Math.min(width, height) / span);
  if (scale < 1) {
    throw new Error(`A ${modules.size}-module code does not fit in ${width}×${height}`);
  }
  const plane = new Uint8Array(width * height).fill(WHITE);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * width + left + col * scale;
        plane.fill(BLACK, start, start + scale);
      }
    }
  }
  return plane;
}

/**
 * A YUV4MPEG2 (4:2:0) video showing each text as a QR code in turn, `framesPerCode` frames each.
 * Chromium's file-backed fake camera loops it.
 */
export function qrVideoY4m(texts: readonly string[], options: QrVideoOptions = {}): Buffer {
  const settings = { ...DEFAULTS, ...options };
  const { width, height, fps, framesPerCode } = settings;
  if (texts.length === 0) throw new Error('A QR video needs at least one text');
  if (width % 2 || height % 2) throw new Error('Frame width and height must be even');
  if (framesPerCode < 1) throw new Error('Each code needs at least one frame');

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameTag = Buffer.from('FRAME\n');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frames = texts.map((text) =>
    Buffer.concat([frameTag, qrLumaPlane(text, settings), chroma]),
  );
  const parts: Buffer[] = [header];
  for (const frame of frames) for (let i = 0; i < framesPerCode; i += 1) parts.push(frame);
  return Buffer.concat(parts);
}

/** Writes the video and gives its absolute path, as Chromium's capture flag wants it. */
export async function writeQrVideo(
  file: string,
  texts: string | readonly string[],
  options: QrVideoOptions = {},
): Promise<string> {
  const absolute = path.resolve(file);
  await mkdir(path.dirname(absolute), { recursive: true });
  await writeFile(absolute, qrVideoY4m(typeof texts === 'string' ? [texts] : texts, options));
  return absolute;
}
