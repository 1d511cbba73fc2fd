import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';

// The decoder the app's web scanner uses, so a code that decodes here decodes there.
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { qrVideoY4m, writeQrVideo } from './qrVideo';

interface Y4mVideo {
  header: string;
  width: number;
  height: number;
  frames: { luma: Uint8Array; chroma: Uint8Array }[];
}

function parseY4m(video: Buffer): Y4mVideo {
  const headerEnd = video.indexOf(0x0a);
  const header = video.subarray(0, headerEnd).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const lumaSize = width * height;
  const chromaSize = (width / 2) * (height / 2) * 2;
  const frames: Y4mVideo['frames'] = [];
  let at = headerEnd + 1;
  while (at < video.length) {
    const tagEnd = video.indexOf(0x0a, at);
    assert.equal(video.subarray(at, tagEnd).toString('latin1'), 'FRAME');
    at = tagEnd + 1;
    const luma = video.subarray(at, at + lumaSize);
    const chroma = video.subarray(at + lumaSize, at + lumaSize + chromaSize);
    assert.equal(chroma.length, chromaSize, 'truncated frame');
    frames.push({ luma, chroma });
    at += lumaSize + chromaSize;
  }
  return { header, width, height, frames };
}

async function decode(luma: Uint8Array, width: number, height: number): Promise<string[]> {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i += 1) {
    rgba.fill(luma[i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  const image = { data: rgba, width, height, colorSpace: 'srgb' } as unknown as ImageData;
  const results = await readBarcodes(image, { formats: ['QRCode'] });
  return results.map((result) => result.text);
}

const PAIRING_LINK = 'https://ma-boutique.trivaso.shop/relier-sms#pr_9f8e7d6c5b4a';

before(async () => {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
});

describe('QR video for the fake camera', () => {
  test('shows each text in turn, held for its frames, in a 4:2:0 stream Chromium reads', async () => {
    const texts = [PAIRING_LINK, 'https://evil.example/relier-sms#pr_x', 'pas un lien'];
    const video = parseY4m(qrVideoY4m(texts, { framesPerCode: 3, fps: 5 }));

    assert.match(video.header, /^YUV4MPEG2 W640 H480 F5:1 Ip A1:1 C420jpeg$/);
    assert.equal(video.frames.length, 9);
    for (const [index, frame] of video.frames.entries()) {
      assert.ok(
        frame.chroma.every((value) => value === 128),
        `frame ${index} is not grey-scale`,
      );
      assert.deepEqual(await decode(frame.luma, video.width, video.height), [
        texts[Math.floor(index / 3)],
      ]);
    }
  });

  test('keeps a quiet zone of white around the code', () => {
    const { frames, width, height } = parseY4m(qrVideoY4m([PAIRING_LINK], { framesPerCode: 1 }));
    const luma = frames[0].luma;
    const firstDark = (row: number) => luma.subarray(row * width, row * width + width).indexOf(16);
    const darkRows = [...Array(height).keys()].filter((row) => firstDark(row) !== -1);
    const top = darkRows[0];
    const left = Math.min(...darkRows.map(firstDark));
    const moduleCount = QRCode.create(PAIRING_LINK).modules.size;
    const scale = Math.floor(Math.min(width, height) / (moduleCount + 8));
    assert.ok(top >= 4 * scale, `only ${top}px of white above the code`);
    assert.ok(left >= 4 * scale, `only ${left}px of white left of the code`);
  });

  test('a long pairing secret still fits and decodes at a small size', async () => {
    const longLink = `https://tvsboutique-du-centre-abc123.a.run.app/relier-sms#pr_${'x'.repeat(97)}`;
    const video = parseY4m(qrVideoY4m([longLink], { width: 320, height: 240, framesPerCode: 1 }));
    assert.deepEqual(await decode(video.frames[0].luma, 320, 240), [longLink]);
  });

  test('refuses what Chromium could not play', () => {
    assert.throws(() => qrVideoY4m([]), /at least one text/);
    assert.throws(() => qrVideoY4m(['x'], { width: 641 }), /even/);
    assert.throws(() => qrVideoY4m(['x'.repeat(1500)], { width: 64, height: 64 }), /does not fit/);
  });

  test('writes the file under an absolute path', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'qr-video-'));
    const file = await writeQrVideo(path.relative(process.cwd(), path.join(dir, 'a.y4m')), 'x');
    assert.ok(path.isAbsolute(file));
    assert.equal(parseY4m(await readFile(file)).frames.length, 20);
  });
});
