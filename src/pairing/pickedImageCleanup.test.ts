// The picker's copy of an imported image, deleted through a stand-in of expo-file-system's
// Android module that reads each address as its Kotlin does: only that copy goes, whatever
// address the app is handed.
import { AppLog } from '../shared/appLog';
import { CACHE_DIR, FILES_DIR, installFileSystemModule } from './fileSystemModule.fixture';
import { discardPickedImage } from './pickedImageCleanup';

const fileSystem = installFileSystemModule();

const PICKED = `${CACHE_DIR}/ImagePicker/3f9c1b2e-5d4a-4c8e-9b1f-0a2d3c4e5f60.png`;
const EARLIER_COPY = `${CACHE_DIR}/ImagePicker/77aa.jpeg`;
const NESTED = `${CACHE_DIR}/ImagePicker/sub/inner.png`;
const ICON_FONT = `${CACHE_DIR}/ExponentAsset-5a1e.ttf`;
const CREDENTIALS = `${FILES_DIR}/gateway.json`;
// Outside the app's own folders, yet writable by it: the module would delete it all the same.
const EXTERNAL = '/storage/emulated/0/Android/data/com.trivaso.smsservice/files/shot.png';
const TREE = [PICKED, EARLIER_COPY, NESTED, ICON_FONT, CREDENTIALS, EXTERNAL];

const lines: string[] = [];
beforeEach(() => {
  fileSystem.reset(TREE);
  lines.length = 0;
  AppLog.setSink((line) => lines.push(line));
});
afterAll(() => {
  AppLog.setSink(null);
  fileSystem.uninstall();
});

const without = (...gone: string[]) => TREE.filter((path) => !gone.includes(path)).sort();

describe('discarding a picked image on Android', () => {
  it("deletes the picker's copy alone, through the module's FileSystemFile", () => {
    discardPickedImage(`file://${PICKED}`);
    expect(fileSystem.remaining()).toEqual(without(PICKED));
    expect(fileSystem.calls).toEqual([
      `new FileSystemFile file://${PICKED}`,
      `delete file://${PICKED}`,
    ]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['the picker folder itself', `file://${CACHE_DIR}/ImagePicker/`],
    ['the picker folder without its slash', `file://${CACHE_DIR}/ImagePicker`],
    ['a file in a folder inside it', `file://${NESTED}`],
    ['a way out with ".."', `file://${CACHE_DIR}/ImagePicker/../ExponentAsset-5a1e.ttf`],
    [
      'a way out with escaped dots',
      `file://${CACHE_DIR}/ImagePicker/%2e%2e/ExponentAsset-5a1e.ttf`,
    ],
    [
      'a way out with escaped slashes',
      `file://${CACHE_DIR}/ImagePicker/x%2F..%2F..%2F..%2Ffiles%2Fgateway.json`,
    ],
    ['another file of the cache', `file://${ICON_FONT}`],
    ["the app's own files", `file://${CREDENTIALS}`],
    ['a file outside the app', `file://${EXTERNAL}`],
    ['a host in the address', `file://localhost${PICKED}`],
    ['a query', `file://${PICKED}?v=1`],
    ['a fragment', `file://${PICKED}#v`],
    ['a bare path', PICKED],
    ['a content address', 'content://media/external/images/media/42'],
    ["a browser's object address", 'blob:http://localhost:8081/5d2c-11aa'],
  ])('leaves everything alone for %s', (_, uri) => {
    discardPickedImage(uri);
    expect(fileSystem.remaining()).toEqual(without());
    expect(fileSystem.calls).toEqual([]);
  });

  it.each([
    ['is already gone', [], []],
    ['cannot be deleted', [PICKED], [PICKED]],
  ])('goes on without a word of the path when the copy %s', (_, files, locked) => {
    fileSystem.reset(files, locked);
    expect(() => discardPickedImage(`file://${PICKED}`)).not.toThrow();
    expect(fileSystem.calls).toContain(`delete file://${PICKED}`);
    expect(fileSystem.remaining()).toEqual(files);
    expect(lines).toEqual(["Image importée : sa copie n'a pas pu être effacée"]);
  });
});
