// Runs the browser end-to-end tests with Node's own test runner (through tsx).
// Usage: node e2e/run.mjs [name filter ...] [-- extra node --test options]
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.resolve(e2eDir, '..');
/**
 * Resolved to an absolute path here because the child process runs in projectDir: a relative
 * E2E_WEB_BUILD counts from the caller's directory and would point elsewhere after that change.
 */
const webBuild = path.resolve(process.env.E2E_WEB_BUILD ?? path.join(projectDir, 'dist-web'));

if (!existsSync(path.join(webBuild, 'index.html'))) {
  console.error(
    `e2e: no web build at ${path.join(webBuild, 'index.html')}.\n` +
      'Build it first: npx expo export --platform web --output-dir dist-web (npm test does this).',
  );
  process.exit(1);
}

const args = process.argv.slice(2);
const split = args.indexOf('--');
/**
 * With "scanner -- --test-only", filters is ["scanner"] and nodeOptions is ["--test-only"];
 * without "--" every argument is a name filter.
 */
const filters = split === -1 ? args : args.slice(0, split);
const nodeOptions = split === -1 ? [] : args.slice(split + 1);

const files = readdirSync(e2eDir)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort()
  .map((name) => path.join('e2e', name));

if (files.length === 0) {
  console.error(`e2e: no test file matches ${filters.join(', ')}`);
  process.exit(1);
}

/**
 * Half the processors, held between 1 and 4: 1 processor gives 1, 6 give 3 and 16 give 4.
 * E2E_CONCURRENCY is passed on as it stands.
 */
const concurrency =
  process.env.E2E_CONCURRENCY ?? String(Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))));

/**
 * The test files are named relative to the project, as "e2e/…", so cwd has to be projectDir for
 * Node to find them.
 */
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    ...nodeOptions,
    ...files,
  ],
  { cwd: projectDir, stdio: 'inherit', env: { ...process.env, E2E_WEB_BUILD: webBuild } },
);
// A child ended by a signal reports a null code; it counts as a failure, 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
