import { OwnerTexts } from '../shared/ownerTexts';
import { makerCardOf, phoneMakerOf } from './makerSteps';

const M = OwnerTexts.makerCard;
const B = OwnerTexts.makerBrands;

describe('phoneMakerOf', () => {
  it.each<[string | null, { family: string; brand: string } | null]>([
    ['Xiaomi', { family: 'xiaomi', brand: B.xiaomi }],
    ['XIAOMI', { family: 'xiaomi', brand: B.xiaomi }],
    [' xiaomi ', { family: 'xiaomi', brand: B.xiaomi }],
    ['Redmi', { family: 'xiaomi', brand: B.redmi }],
    ['POCO', { family: 'xiaomi', brand: B.poco }],
    ['samsung', { family: 'samsung', brand: B.samsung }],
    ['HUAWEI', { family: 'huawei', brand: B.huawei }],
    ['HONOR', { family: 'huawei', brand: B.honor }],
    ['OPPO', { family: 'oppo', brand: B.oppo }],
    ['realme', { family: 'oppo', brand: B.realme }],
    ['OnePlus', { family: 'oppo', brand: B.onePlus }],
    ['vivo', { family: 'vivo', brand: B.vivo }],
    ['Google', null],
    ['motorola', null],
    ['', null],
    // Names that only contain a brand are other makers.
    ['Xiaomi Redmi', null],
    ['constructor', null],
    [null, null],
  ])('%p', (manufacturer, maker) => {
    expect(phoneMakerOf(manufacturer)).toEqual(maker);
  });
});

describe('makerCardOf', () => {
  const title = (brand: string) => M.titleBefore + brand + M.titleAfter;
  it.each<[string, string, string[]]>([
    ['Redmi', title(B.redmi), [M.xiaomi1, M.xiaomi2, M.xiaomi3]],
    ['samsung', title(B.samsung), [M.samsung1, M.samsung2, M.samsung3]],
    ['HONOR', title(B.honor), [M.huawei1, M.huawei2]],
    ['realme', title(B.realme), [M.oppo1, M.oppo2]],
    ['vivo', title(B.vivo), [M.vivo1, M.vivo2]],
  ])('%s', (manufacturer, title, steps) => {
    expect(makerCardOf(manufacturer)).toEqual(
      expect.objectContaining({ title, intro: M.intro, steps, note: M.note }),
    );
  });

  it('shares the steps within a family: Xiaomi and POCO, OPPO and OnePlus, Huawei and Honor', () => {
    for (const [one, other] of [
      ['Xiaomi', 'POCO'],
      ['OPPO', 'OnePlus'],
      ['HUAWEI', 'HONOR'],
    ]) {
      expect(makerCardOf(one)?.steps).toEqual(makerCardOf(other)?.steps);
    }
  });

  it.each(['Xiaomi', 'Samsung', 'Huawei', 'OPPO', 'vivo'])(
    'keeps each quoted label of %s whole across lines: a no-break space inside « »',
    (manufacturer) => {
      const card = makerCardOf(manufacturer);
      expect(card?.steps.length).toBeGreaterThan(0);
      for (const step of card?.steps ?? []) {
        expect(step).toMatch(/«/);
        expect(step).not.toMatch(/«(?!\u00A0)|(?<!\u00A0)»/);
      }
    },
  );

  it('has no card for the other makers', () => {
    expect(makerCardOf('Google')).toBeNull();
    expect(makerCardOf(null)).toBeNull();
  });
});
