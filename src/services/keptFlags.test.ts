import { captureAppLog } from '../shared/appLog.fixture';
import { fileFlags } from './keptFlags';

const FILES_DIR = 'file:///data/user/0/com.trivaso.smsservice/files/';
const FLAG_FILE = `${FILES_DIR}trivaso-makerCardPutAway.flag`;

/**
 * expo-file-system's module object over a map of files: `exists` and `write`, as
 * FileSystemModule.kt reads them (`write` an `AsyncFunction`, whose failure is a rejection).
 */
function filesModule(options: { failWrites?: boolean } = {}) {
  const files = new Map<string, string>();
  class FileSystemFile {
    constructor(readonly uri: string) {}
    get exists() {
      return files.has(this.uri);
    }
    async write(content: string) {
      if (options.failWrites) throw new Error('UnableToCreateException: read-only storage');
      files.set(this.uri, content);
    }
  }
  return { files, module: { documentDirectory: FILES_DIR, FileSystemFile } };
}

const log = captureAppLog();

describe('flags kept across starts on the phone', () => {
  it('one file in the app private files, read by the next start', () => {
    const { files, module } = filesModule();
    const first = fileFlags(() => module);
    expect(first.isSet('makerCardPutAway')).toBe(false);
    first.set('makerCardPutAway');
    expect(first.isSet('makerCardPutAway')).toBe(true);
    expect([...files]).toEqual([[FLAG_FILE, '1']]);
    expect(fileFlags(() => module).isSet('makerCardPutAway')).toBe(true);
    expect(log).toEqual([]);
  });

  it.each([
    [
      'a file that cannot be written',
      () => fileFlags(() => filesModule({ failWrites: true }).module),
    ],
    ['no file-system module', () => fileFlags(() => null)],
  ])('with %s, holds for this process only', (_case, make) => {
    const flags = make();
    flags.set('makerCardPutAway');
    expect(flags.isSet('makerCardPutAway')).toBe(true);
  });

  // The maker card hides only for an owner who put it away: a flag that cannot be read is not set.
  it.each([
    [
      'a file whose presence cannot be read',
      () => ({
        documentDirectory: FILES_DIR,
        FileSystemFile: class {
          get exists(): boolean {
            throw new Error('SecurityException: storage not available');
          }
          async write() {}
        },
      }),
    ],
    [
      'a file-system module whose lookup throws',
      () => {
        throw new Error('Cannot find native module');
      },
    ],
  ])('with %s, the flag reads as not set', (_case, module) => {
    expect(fileFlags(module).isSet('makerCardPutAway')).toBe(false);
  });

  it.each([
    ['a write that rejects', filesModule({ failWrites: true }).module],
    [
      'a write that throws before it starts',
      {
        documentDirectory: FILES_DIR,
        FileSystemFile: class {
          readonly exists = false;
          write(): Promise<void> {
            throw new Error('IllegalArgumentException: not a file URI');
          }
        },
      },
    ],
  ])('with %s, says so in the log, and the next start does not have it', async (_case, module) => {
    fileFlags(() => module).set('makerCardPutAway');
    await new Promise((settled) => setTimeout(settled, 0));
    expect(log).toEqual(['Choix non gardé : makerCardPutAway']);
    expect(fileFlags(() => module).isSet('makerCardPutAway')).toBe(false);
  });
});
