import { transformSync } from '@babel/core';
import { join } from 'path';

import appJson from '../app.json';
import { APP_JSON, inlineAppConfigFields, pickReadFields } from './appConfigFields';

const ROOT = join(__dirname, '..');

/** `code` transformed as a module at `file` of the project would be for a bundle. */
function transformed(
  code: string,
  file: string,
  fields: unknown = pickReadFields(appJson),
): string {
  const result = transformSync(code, {
    filename: join(ROOT, file),
    babelrc: false,
    configFile: false,
    plugins: [[inlineAppConfigFields, { fields }]],
  });
  return result?.code ?? '';
}

/** What a transformed module hands to its `use(appConfig)`. */
function inlinedConfig(code: string): unknown {
  let used: unknown;
  new Function('use', code)((value: unknown) => {
    used = value;
  });
  return used;
}

describe('the fields of app.json in the bundles', () => {
  it('holds the package and the shop hosts as app.json has them, and nothing else', () => {
    expect(pickReadFields(appJson)).toEqual({
      expo: {
        android: { package: appJson.expo.android.package },
        extra: { shopHosts: appJson.expo.extra.shopHosts },
      },
    });
  });

  it('leaves out a field that app.json leaves out', () => {
    expect(pickReadFields({ expo: { android: { package: 'a.b' } } })).toEqual({
      expo: { android: { package: 'a.b' } },
    });
    expect(pickReadFields({ expo: { extra: null } })).toEqual({});
  });

  it.each([
    ['src/pairing/shopAddressPolicy.ts', '../../app.json'],
    ['src/services/androidSettings.ts', '../../app.json'],
    ['index.tsx', './app.json'],
  ])('replaces the import of app.json in %s by the fields', (file, source) => {
    const code = transformed(`import appConfig from '${source}';\nuse(appConfig);`, file);
    expect(code).not.toContain('app.json');
    expect(inlinedConfig(code)).toEqual(pickReadFields(appJson));
  });

  it('leaves other JSON files alone, and the app.json of another folder', () => {
    for (const [code, file] of [
      ["import other from './other.json';", 'src/x.ts'],
      ["import appConfig from './app.json';", 'src/x.ts'],
    ]) {
      expect(transformed(code, file)).toBe(code);
    }
  });

  it('refuses a named import, which would read past the fields', () => {
    expect(() => transformed("import { expo } from '../../app.json';", 'src/pairing/x.ts')).toThrow(
      /default import only/,
    );
  });

  it('is the app.json of the project', () => {
    expect(APP_JSON).toBe(join(ROOT, 'app.json'));
  });
});

describe('what the app reads of app.json', () => {
  it('is among the fields the bundles carry', () => {
    const { execFileSync } = jest.requireActual<typeof import('child_process')>('child_process');
    const reads = execFileSync(
      'git',
      ['grep', '-h', '-o', String.raw`appConfig\.[A-Za-z?.]*`, '--', 'src', 'index.tsx'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter(Boolean)
      .map((read) => read.replace(/\?/g, '').split('.').slice(1));
    expect(reads.length).toBeGreaterThan(0);
    const fields = pickReadFields(appJson) as Record<string, unknown>;
    for (const read of reads) {
      let value: unknown = fields;
      for (const key of read) value = (value as Record<string, unknown>)[key];
      expect([read.join('.'), value]).toEqual([read.join('.'), expect.anything()]);
    }
  });
});
