import { OwnerTexts } from '../shared/ownerTexts';

/**
 * Phone makers whose own battery managers stop a background app that Android's exemption would
 * let run, and the settings that let the gateway run on them. Brands of one maker share its
 * settings.
 */
type MakerFamily = 'xiaomi' | 'samsung' | 'huawei' | 'oppo' | 'vivo';

export interface PhoneMaker {
  family: MakerFamily;
  /** The brand as its owners know it. */
  brand: string;
}

const M = OwnerTexts.makerCard;
const brands = OwnerTexts.makerBrands;

/** `Build.MANUFACTURER` in lower case, as each brand's phones report it. */
const BRANDS = new Map<string, PhoneMaker>([
  ['xiaomi', { family: 'xiaomi', brand: brands.xiaomi }],
  ['redmi', { family: 'xiaomi', brand: brands.redmi }],
  ['poco', { family: 'xiaomi', brand: brands.poco }],
  ['samsung', { family: 'samsung', brand: brands.samsung }],
  ['huawei', { family: 'huawei', brand: brands.huawei }],
  ['honor', { family: 'huawei', brand: brands.honor }],
  ['oppo', { family: 'oppo', brand: brands.oppo }],
  ['realme', { family: 'oppo', brand: brands.realme }],
  ['oneplus', { family: 'oppo', brand: brands.onePlus }],
  ['vivo', { family: 'vivo', brand: brands.vivo }],
]);

/** The maker of a phone, by the name Android gives it, whatever its case; null for the others. */
export function phoneMakerOf(manufacturer: string | null): PhoneMaker | null {
  if (manufacturer === null) return null;
  // toLowerCase, not toLocaleLowerCase: a Turkish phone would read "I" as a dotless ı.
  const key = manufacturer.trim().toLowerCase();
  return BRANDS.get(key) ?? null;
}

/** Each family's settings, in the labels of its own French settings app. */
const FAMILY_STEPS: Readonly<Record<MakerFamily, readonly string[]>> = {
  xiaomi: [M.xiaomi1, M.xiaomi2, M.xiaomi3],
  samsung: [M.samsung1, M.samsung2, M.samsung3],
  huawei: [M.huawei1, M.huawei2],
  oppo: [M.oppo1, M.oppo2],
  vivo: [M.vivo1, M.vivo2],
};

export interface MakerCard {
  family: MakerFamily;
  title: string;
  intro: string;
  steps: readonly string[];
  note: string;
}

/** The card of a phone's maker, or null where Android's own settings are enough. */
export function makerCardOf(manufacturer: string | null): MakerCard | null {
  const maker = phoneMakerOf(manufacturer);
  if (!maker) return null;
  return {
    family: maker.family,
    title: M.titleBefore + maker.brand + M.titleAfter,
    intro: M.intro,
    steps: FAMILY_STEPS[maker.family],
    note: M.note,
  };
}
