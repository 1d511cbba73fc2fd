// Exports the app and the blank app the same way, and measures what they produce.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_DIR = path.resolve(__dirname, '..');
const BLANK_DIR = path.join(__dirname, 'blank');
export const OUT_DIR = path.join(__dirname, 'out');

export type Target = 'app' | 'blank';
export type Platform = 'android' | 'web';

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: process.env });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** `npx expo export` of the app or of the blank app; gives the output folder. */
export function exportBuild(target: Target, platform: Platform): string {
  const outputDir = path.join(OUT_DIR, `${target}-${platform}`);
  const cwd = target === 'app' ? PROJECT_DIR : BLANK_DIR;
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], cwd);
  return outputDir;
}

/** Bytes of every JavaScript bundle of an export (Hermes bytecode for Android). */
export function bundleBytes(outputDir: string, platform: Platform): number {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith(platform === 'android' ? '.hbc' : '.js'))
    .reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

/** Bytes of the bundle a web page loads at start: the entry files named in index.html. */
export function webEntryBytes(outputDir: string): number {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, src) => sum + statSync(path.join(outputDir, src)).size, 0);
}
