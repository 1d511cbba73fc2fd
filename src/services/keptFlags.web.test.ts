import { storageFlags } from './keptFlags.web';

function memoryStorage(options: { failWrites?: boolean } = {}) {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (options.failWrites) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  } as unknown as Storage;
  return { items, storage };
}

describe('flags kept across reloads in the browser', () => {
  it('one localStorage item, read after a reload', () => {
    const { items, storage } = memoryStorage();
    const first = storageFlags(storage);
    expect(first.isSet('makerCardPutAway')).toBe(false);
    first.set('makerCardPutAway');
    expect([...items]).toEqual([['trivaso.flag.makerCardPutAway', '1']]);
    expect(storageFlags(storage).isSet('makerCardPutAway')).toBe(true);
  });

  it.each([
    ['a storage that refuses', () => storageFlags(memoryStorage({ failWrites: true }).storage)],
    ['no storage', () => storageFlags(undefined)],
  ])('with %s, holds for this page only', (_case, make) => {
    const flags = make();
    flags.set('makerCardPutAway');
    expect(flags.isSet('makerCardPutAway')).toBe(true);
  });
});
