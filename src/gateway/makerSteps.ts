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

/**
 * Each family's settings, in the labels of its own French settings app, between « » with
 * no-break spaces inside so that a "»" never starts a line alone.
 */
const FAMILY_STEPS: Readonly<Record<MakerFamily, readonly string[]>> = {
  xiaomi: [
    "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
    '2. Touchez «\u00A0Économiseur de batterie\u00A0» et choisissez «\u00A0Pas de restrictions\u00A0».',
    '3. Si le téléphone demande votre accord avant chaque SMS, désactivez «\u00A0Optimisation MIUI\u00A0» dans les options pour les développeurs.',
  ],
  samsung: [
    "1. Ouvrez les infos de l'appli, touchez «\u00A0Batterie\u00A0» et choisissez «\u00A0Non restreinte\u00A0».",
    "2. Dans Paramètres → «\u00A0Batterie\u00A0» → «\u00A0Limites d'utilisation en arrière-plan\u00A0», désactivez «\u00A0Mettre en veille les applis inutilisées\u00A0».",
    '3. Retirez trivaso des «\u00A0Applis en veille\u00A0» et des «\u00A0Applis en veille prolongée\u00A0».',
  ],
  huawei: [
    "1. Ouvrez les infos de l'appli, puis «\u00A0Batterie\u00A0» → «\u00A0Lancement d'applis\u00A0».",
    '2. Désactivez «\u00A0Gérer automatiquement\u00A0», puis activez «\u00A0Lancement automatique\u00A0», «\u00A0Lancement secondaire\u00A0» et «\u00A0Exécution en arrière-plan\u00A0».',
  ],
  oppo: [
    "1. Ouvrez les infos de l'appli, puis «\u00A0Utilisation de la batterie\u00A0».",
    "2. Activez «\u00A0Autoriser l'activité en arrière-plan\u00A0» et «\u00A0Autoriser le démarrage automatique\u00A0».",
  ],
  vivo: [
    "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
    '2. Dans Paramètres → «\u00A0Batterie\u00A0» → «\u00A0Consommation élevée en arrière-plan\u00A0», autorisez trivaso.',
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
