// Peak memory while the shop HTTP helper reads a 64 MiB answer: a local server streams it (plain,
// or compressed to a few kilobytes that the runtime's fetch inflates), and a fresh Node process
// reads it through `postJson`, sampling its heap and array buffers against a baseline taken
// after a collection. The same process also reads it whole, as the helper once did, for scale.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

export const ANSWER_BYTES = 64 * 1024 * 1024;
type Encoding = 'identity' | 'gzip' | 'br';
type ReadMode = 'helper' | 'whole';

interface MemoryRun {
  encoding: Encoding;
  mode: ReadMode;
  /** Growth of heap used plus array buffers over the baseline, at its highest, in bytes. */
  peakBytes: number;
  /** The same for the resident set, which the allocator is slow to give back. */
  peakRssBytes: number;
  /** What the read ended in: the helper's body kind, or the bytes read whole. */
  outcome: string;
}

const CHUNK = Buffer.alloc(64 * 1024, 'a');

function plainBody(response: http.ServerResponse): void {
  let sent = 0;
  const pump = () => {
    while (sent < ANSWER_BYTES) {
      sent += CHUNK.length;
      if (!response.write(CHUNK)) return void response.once('drain', pump);
    }
    response.end();
  };
  response.write('"');
  pump();
}

function compressed(encoding: 'gzip' | 'br'): Buffer {
  const text = Buffer.concat([Buffer.from('"'), Buffer.alloc(ANSWER_BYTES, 'a'), Buffer.from('"')]);
  return encoding === 'gzip'
    ? zlib.gzipSync(text, { level: 9 })
    : zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
}

export interface AnswerMemory {
  runs: MemoryRun[];
  /** Bytes on the wire of the compressed answers. */
  wireBytes: { gzip: number; br: number };
}

export async function measureAnswerMemory(): Promise<AnswerMemory> {
  const bodies = { gzip: compressed('gzip'), br: compressed('br') };
  const server = http.createServer((request, response) => {
    request.resume();
    const encoding = (request.url ?? '').slice(1);
    if (encoding === 'identity') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      plainBody(response);
    } else if (encoding === 'gzip' || encoding === 'br') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': encoding });
      response.end(bodies[encoding]);
    } else {
      // The reader's warm-up.
      response.end('{}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const runs: MemoryRun[] = [];
  try {
    for (const encoding of ['identity', 'gzip', 'br'] as const) {
      for (const mode of ['helper', 'whole'] as const) {
        runs.push(await readInChild(`http://127.0.0.1:${port}/${encoding}`, encoding, mode));
      }
    }
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return { runs, wireBytes: { gzip: bodies.gzip.length, br: bodies.br.length } };
}

function readInChild(url: string, encoding: Encoding, mode: ReadMode): Promise<MemoryRun> {
  return new Promise((resolve, reject) => {
    // Asynchronous, so that this process's server goes on answering while the child reads.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'answerMemoryReader.ts'), url, mode],
      { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`memory reader failed (${code}):\n${out}\n${err}`));
      const result = JSON.parse(out.trim().split('\n').pop() ?? '{}');
      resolve({ encoding, mode, ...result });
    });
  });
}
