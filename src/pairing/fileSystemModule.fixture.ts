// expo-file-system's native module ("FileSystem") over a small tree of files, reading what it is
// handed as its Android code does (docs/android-boundaries.md): FileSystemModule.kt,
// FileSystemPath.kt, unifiedfile/JavaFile.kt and expo-modules-core's FilePermissionService.kt.

const APP_DIR = '/data/user/0/com.trivaso.smsservice';
/** `context.cacheDir` and `context.filesDir` of the app on a phone. */
export const CACHE_DIR = `${APP_DIR}/cache`;
export const FILES_DIR = `${APP_DIR}/files`;

/** One thing the module was asked, `<method> <uri>`, with the object's address. */
type FileSystemCall = string;

/** The path `java.io.File(URI.create(uri))` stands for, or the exception it throws. */
function javaFilePath(uri: string): string {
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(uri);
  if (!parts) throw new Error('IllegalArgumentException: URI is not absolute');
  if (parts[1].toLowerCase() !== 'file') {
    throw new Error('IllegalArgumentException: URI scheme is not "file"');
  }
  let rest = parts[2];
  if (!rest.startsWith('/')) throw new Error('IllegalArgumentException: URI is not hierarchical');
  if (rest.includes('#')) throw new Error('IllegalArgumentException: URI has a fragment component');
  if (rest.includes('?')) throw new Error('IllegalArgumentException: URI has a query component');
  if (rest.startsWith('//')) {
    const authority = rest.slice(2).split('/')[0];
    if (authority !== '') {
      throw new Error('IllegalArgumentException: URI has an authority component');
    }
    rest = rest.slice(2);
  }
  if (rest === '') throw new Error('IllegalArgumentException: URI path component is empty');
  // URI.getPath() decodes every escape (%2F included); java.io.File drops repeated and trailing
  // separators.
  const path = decodeURIComponent(rest).replace(/\/+/g, '/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

/** `File.canonicalPath` where no link is involved: "." and ".." resolved. */
function canonicalPath(path: string): string {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return '/' + segments.join('/');
}

const isWithin = (path: string, dir: string) => path === dir || path.startsWith(dir + '/');

/** jest-expo installs `globalThis.expo` before any test file runs. */
const registry = (): Record<string, unknown> => {
  const expo = (globalThis as unknown as { expo: { modules?: Record<string, unknown> } }).expo;
  return (expo.modules ??= {});
};

/**
 * Puts the stand-in where Expo's runtime looks a native module up first
 * (`globalThis.expo.modules`); the app looks it up at each call.
 */
export function installFileSystemModule() {
  const tree = { files: new Set<string>(), locked: new Set<string>() };
  const calls: FileSystemCall[] = [];

  const isDirectory = (path: string) => [...tree.files].some((file) => file.startsWith(path + '/'));

  // FilePermissionService.getPathPermissions: read and write inside filesDir and cacheDir;
  // elsewhere what the process may do there (`canWrite`): here, anything that exists.
  const mayWrite = (path: string) =>
    isWithin(path, FILES_DIR) || isWithin(path, CACHE_DIR) || tree.files.has(path);

  /** `Class(FileSystemFile::class)`: `Constructor { uri: Uri }` keeps `Uri.parse(uri)`. */
  class FileSystemFile {
    uri: string;
    constructor(uri: string) {
      calls.push(`new FileSystemFile ${uri}`);
      this.uri = uri;
    }
    /** FileSystemPath.delete(); a folder goes with all it holds. */
    delete() {
      calls.push(`delete ${this.uri}`);
      if (/^(content|asset):/i.test(this.uri)) {
        throw new Error(`a content or asset address is not modelled here: ${this.uri}`);
      }
      const path = canonicalPath(javaFilePath(this.uri));
      if (!mayWrite(path)) throw new Error('InvalidPermissionException: WRITE');
      const directory = isDirectory(path);
      if (!directory && !tree.files.has(path)) {
        throw new Error(`UnableToDeleteException: uri '${this.uri}' does not exist`);
      }
      const going = directory
        ? [...tree.files].filter((file) => file.startsWith(path + '/'))
        : [path];
      if (going.some((file) => tree.locked.has(file))) {
        throw new Error(`UnableToDeleteException: failed to delete '${this.uri}'`);
      }
      for (const file of going) tree.files.delete(file);
    }
  }

  const modules = registry();
  const previous = modules.FileSystem;
  modules.FileSystem = {
    FileSystemFile,
    // FileSystemModule.kt: `Uri.fromFile(cacheDirectory).toString() + "/"`.
    cacheDirectory: `file://${CACHE_DIR}/`,
    documentDirectory: `file://${FILES_DIR}/`,
  };

  return {
    calls,
    /**
     * Starts over with the paths that exist; one also in `locked` refuses to go
     * (`File.delete()` false), as in a folder the app may not write.
     */
    reset(files: string[], locked: string[] = []) {
      tree.files = new Set(files);
      tree.locked = new Set(locked);
      calls.length = 0;
    },
    /** The paths that still exist. */
    remaining: () => [...tree.files].sort(),
    uninstall() {
      if (previous === undefined) delete modules.FileSystem;
      else modules.FileSystem = previous;
    },
  };
}
