/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { NATIVE_METHODS } from './nativeMethods';

/**
 * The methods docs/native-host.md lists under each channel: the first cells of the first table
 * after each `## Channel "<name>"` heading, without their quotes.
 */
function documentedMethods(markdown: string): Record<string, string[]> {
  const channels: Record<string, string[]> = {};
  for (const section of markdown.split(/^## /m).slice(1)) {
    const channel = /^Channel "([^"]+)"/.exec(section)?.[1];
    if (!channel) continue;
    const lines = section.split('\n');
    const start = lines.findIndex((line) => line.startsWith('|'));
    const end = lines.findIndex((line, index) => index > start && !line.startsWith('|'));
    const rows = start < 0 ? [] : lines.slice(start + 2, end < 0 ? undefined : end);
    channels[channel] = rows.map((row) =>
      row
        .split('|')[1]
        .trim()
        .replace(/^"(.*)"$/, '$1'),
    );
  }
  return channels;
}

describe('docs/native-host.md', () => {
  const doc = readFileSync(join(__dirname, '../../docs/native-host.md'), 'utf8');

  it('lists under each channel exactly the methods of its table', () => {
    const expected = Object.fromEntries(
      Object.entries(NATIVE_METHODS).map(([channel, methods]) => [
        channel,
        Object.keys(methods).sort(),
      ]),
    );
    const documented = Object.fromEntries(
      Object.entries(documentedMethods(doc)).map(([channel, methods]) => [channel, methods.sort()]),
    );
    expect(documented).toEqual(expected);
  });
});
