// Runs the app's own modules on the phone's engine: each module transformed by Babel with the
// project's configuration as Metro's Android release build calls it, joined by a small CommonJS
// loader, compiled by the hermesc that ships with React Native (`-O -emit-binary`, as the
// release build does) and run by a Hermes VM of the same version.
import {
  parseSync,
  transformFromAstSync,
  transformSync,
  types as t,
  type PluginObj,
  type TransformOptions,
} from '@babel/core';
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RESULT_MARK } from './printResult';

export const PROJECT_DIR = path.resolve(__dirname, '..', '..');
export const HERMES_OUT_DIR = path.join(PROJECT_DIR, 'bench', 'out', 'hermes');
const HERMESC = path.join(
  PROJECT_DIR,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);

export type HermesVm = { kind: 'found'; path: string } | { kind: 'absent'; reason: string };

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * The engine the installed compiler targets: one VM per Hermes version beside the repository,
 * named by the first field of `hermes-compiler`'s version (250829098.0.17 → 250829098/hermes).
 */
function matchingVmBeside(): string {
  const manifest = path.join(PROJECT_DIR, 'node_modules', 'hermes-compiler', 'package.json');
  const version = String(JSON.parse(readFileSync(manifest, 'utf8')).version);
  return path.resolve(PROJECT_DIR, '..', 'shared', 'hermes', version.split('.')[0], 'hermes');
}

/** `HERMES_BIN`, else the VM of the installed compiler beside the repository, else `hermes` on PATH. */
export function findHermes(): HermesVm {
  const chosen = process.env.HERMES_BIN;
  if (chosen) {
    return isExecutable(chosen)
      ? { kind: 'found', path: path.resolve(chosen) }
      : { kind: 'absent', reason: `HERMES_BIN=${chosen} is not an executable file` };
  }
  const beside = matchingVmBeside();
  if (isExecutable(beside)) return { kind: 'found', path: beside };
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'hermes');
    if (dir && isExecutable(candidate)) return { kind: 'found', path: candidate };
  }
  return {
    kind: 'absent',
    reason: `no Hermes VM: HERMES_BIN is not set, ${beside} does not exist and no hermes is on PATH`,
  };
}

// Metro's resolution order for Android: the platform's file, then the native one, then the plain.
const PLATFORM_SUFFIXES = ['.android', '.native', ''];
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

function resolveFile(base: string): string | null {
  if (existsSync(base) && [...SOURCE_EXTENSIONS, '.json'].includes(path.extname(base))) return base;
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of PLATFORM_SUFFIXES) {
      for (const extension of SOURCE_EXTENSIONS) {
        if (existsSync(candidate + suffix + extension)) return candidate + suffix + extension;
      }
    }
  }
  return null;
}

function resolveImport(request: string, fromFile: string): string {
  const resolved = request.startsWith('.')
    ? resolveFile(path.resolve(path.dirname(fromFile), request))
    : (resolveFile(path.join(PROJECT_DIR, 'node_modules', request)) ??
      require.resolve(request, { paths: [path.dirname(fromFile)] }));
  if (resolved === null) throw new Error(`Cannot resolve "${request}" from ${fromFile}`);
  return resolved;
}

/** The caller Expo's Babel transformer passes for an Android release bundle. */
const metroCaller = (filename: string) => ({
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  isReactServer: false,
  isNodeModule: filename.includes('node_modules'),
  isHMREnabled: true,
  baseUrl: '',
  routerRoot: 'app',
  projectRoot: PROJECT_DIR,
});

function transformModule(file: string, idOf: (request: string) => number): string {
  const source = readFileSync(file, 'utf8');
  // As Metro does with an imported JSON file: its value is the module.
  if (path.extname(file) === '.json')
    return `module.exports = ${JSON.stringify(JSON.parse(source))};`;
  const options: TransformOptions = {
    filename: file,
    cwd: PROJECT_DIR,
    root: PROJECT_DIR,
    babelrc: false,
    configFile: false,
    extends: path.join(PROJECT_DIR, 'babel.config.js'),
    envName: 'production',
    sourceType: 'unambiguous',
    caller: metroCaller(file),
  };
  // Metro keeps a module's imports through Babel and marks it strict; here Babel turns them into
  // requires, so whether it was a module is read before.
  const strict = parseSync(source, options)?.program.sourceType === 'module';
  const transformed = transformSync(source, { ...options, ast: true, code: false });
  if (!transformed?.ast) throw new Error(`Babel gave nothing for ${file}`);
  // As Metro's dependency collection does after the transform: each require names a module id.
  const numberRequires: PluginObj = {
    visitor: {
      CallExpression(call) {
        const [request] = call.node.arguments;
        if (!t.isIdentifier(call.node.callee, { name: 'require' })) return;
        if (call.node.arguments.length !== 1 || !t.isStringLiteral(request)) return;
        call.node.arguments = [t.numericLiteral(idOf(request.value))];
      },
    },
  };
  const numbered = transformFromAstSync(transformed.ast, source, {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: [numberRequires],
    code: true,
    compact: true,
  });
  if (numbered?.code == null) throw new Error(`Babel gave no code for ${file}`);
  return (strict ? '"use strict";' : '') + numbered.code;
}

/**
 * One script holding `entries` and everything they import, run in order. Of the globals Expo
 * installs on the phone (`expo/src/winter/runtime.native.ts`) the app's modules read none, and
 * since SDK 58 a TextDecoder is not among them: the modules see the engine's own, if any.
 */
function bundle(entries: readonly string[]): string {
  const ids = new Map<string, number>();
  const bodies: string[] = [];
  const add = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = bodies.length;
    ids.set(file, id);
    bodies.push('');
    bodies[id] = transformModule(file, (request) => add(resolveImport(request, file)));
    return id;
  };
  const starts = entries.map((entry) => `load(${add(path.resolve(entry))});`);
  return [
    '(function () {',
    'var definitions = [',
    bodies.map((body) => `function (module, exports, require) {${body}\n}`).join(',\n'),
    '];',
    'var cache = [];',
    'function load(id) {',
    '  if (cache[id]) return cache[id].exports;',
    '  var module = (cache[id] = { exports: {} });',
    '  definitions[id].call(module.exports, module, module.exports, load);',
    '  return module.exports;',
    '}',
    ...starts,
    '})();',
    '',
  ].join('\n');
}

/** Builds `bench/out/hermes/<name>.hbc` from the entry modules; gives its path. */
export function buildHermesBytecode(name: string, entries: readonly string[]): string {
  mkdirSync(HERMES_OUT_DIR, { recursive: true });
  const script = path.join(HERMES_OUT_DIR, `${name}.js`);
  const bytecode = path.join(HERMES_OUT_DIR, `${name}.hbc`);
  writeFileSync(script, bundle(entries));
  const compiled = spawnSync(HERMESC, ['-emit-binary', '-out', bytecode, script, '-O'], {
    encoding: 'utf8',
  });
  if (compiled.error) throw compiled.error;
  if (compiled.status !== 0) {
    throw new Error(`hermesc failed on ${script}:\n${compiled.stdout}${compiled.stderr}`);
  }
  return bytecode;
}

/** Runs a bytecode file; gives what it printed, and throws with its output if it failed. */
export function runHermes(hermes: string, bytecode: string): string {
  const run = spawnSync(hermes, [bytecode], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    throw new Error(
      `${hermes} ${bytecode} exited with ${run.status ?? run.signal}:\n${run.stdout}${run.stderr}`,
    );
  }
  return run.stdout;
}

/** The JSON a script printed after `RESULT_MARK`. */
export function printedResult(stdout: string): unknown {
  const line = stdout.split('\n').find((text) => text.startsWith(RESULT_MARK));
  if (line === undefined) throw new Error(`No result line in the output:\n${stdout}`);
  return JSON.parse(line.slice(RESULT_MARK.length));
}
