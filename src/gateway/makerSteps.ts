/**
 * Phone makers whose own battery managers stop a background app that Android's exemption would
 * let run, and the settings that let the gateway run on them. Brands of one maker share its
 * settings.
 */
export type MakerFamily = 'xiaomi' | 'samsung' | 'huawei' | 'oppo' | 'vivo';

export interface PhoneMaker {
  family: MakerFamily;
  /** The brand as its owners know it. */
  brand: string;
}

/** `Build.MANUFACTURER` in lower case, as each brand's phones report it. */
const BRANDS = new Map<string, PhoneMaker>([
  ['xiaomi', { family: 'xiaomi', brand: 'Xiaomi' }],
  ['redmi', { family: 'xiaomi', brand: 'Redmi' }],
  ['poco', { family: 'xiaomi', brand: 'POCO' }],
  ['samsung', { family: 'samsung', brand: 'Samsung' }],
  ['huawei', { family: 'huawei', brand: 'Huawei' }],
  ['honor', { family: 'huawei', brand: 'Honor' }],
  ['oppo', { family: 'oppo', brand: 'OPPO' }],
  ['realme', { family: 'oppo', brand: 'realme' }],
  ['oneplus', { family: 'oppo', brand: 'OnePlus' }],
  ['vivo', { family: 'vivo', brand: 'vivo' }],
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
  xiaomi: [
    "1. Ouvrez les infos de l'appli et activez « Démarrage automatique ».",
    '2. Touchez « Économiseur de batterie » et choisissez « Pas de restrictions ».',
    '3. Si le téléphone demande votre accord avant chaque SMS, désactivez « Optimisation MIUI » dans les options pour les développeurs.',
  ],
  samsung: [
    "1. Ouvrez les infos de l'appli, touchez « Batterie » et choisissez « Non restreinte ».",
    "2. Dans Paramètres → « Batterie » → « Limites d'utilisation en arrière-plan », désactivez « Mettre en veille les applis inutilisées ».",
    '3. Retirez trivaso des « Applis en veille » et des « Applis en veille prolongée ».',
  ],
  huawei: [
    "1. Ouvrez les infos de l'appli, puis « Batterie » → « Lancement d'applis ».",
    '2. Désactivez « Gérer automatiquement », puis activez « Lancement automatique », « Lancement secondaire » et « Exécution en arrière-plan ».',
  ],
  oppo: [
    "1. Ouvrez les infos de l'appli, puis « Utilisation de la batterie ».",
    "2. Activez « Autoriser l'activité en arrière-plan » et « Autoriser le démarrage automatique ».",
  ],
  vivo: [
    "1. Ouvrez les infos de l'appli et activez « Démarrage automatique ».",
    '2. Dans Paramètres → « Batterie » → « Consommation élevée en arrière-plan », autorisez trivaso.',
  ],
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
    title: `Téléphone ${maker.brand} : réglages à faire`,
    intro: "Ce téléphone peut arrêter trivaso en arrière-plan, même avec l'exemption de batterie :",
    steps: FAMILY_STEPS[maker.family],
    note: 'Les noms peuvent varier selon la version du téléphone.',
  };
}
