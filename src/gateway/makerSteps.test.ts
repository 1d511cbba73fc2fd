import { makerCardOf, phoneMakerOf } from './makerSteps';

describe('phoneMakerOf', () => {
  it.each<[string | null, { family: string; brand: string } | null]>([
    ['Xiaomi', { family: 'xiaomi', brand: 'Xiaomi' }],
    ['XIAOMI', { family: 'xiaomi', brand: 'Xiaomi' }],
    [' xiaomi ', { family: 'xiaomi', brand: 'Xiaomi' }],
    ['Redmi', { family: 'xiaomi', brand: 'Redmi' }],
    ['POCO', { family: 'xiaomi', brand: 'POCO' }],
    ['samsung', { family: 'samsung', brand: 'Samsung' }],
    ['HUAWEI', { family: 'huawei', brand: 'Huawei' }],
    ['HONOR', { family: 'huawei', brand: 'Honor' }],
    ['OPPO', { family: 'oppo', brand: 'OPPO' }],
    ['realme', { family: 'oppo', brand: 'realme' }],
    ['OnePlus', { family: 'oppo', brand: 'OnePlus' }],
    ['vivo', { family: 'vivo', brand: 'vivo' }],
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
  const INTRO =
    "Ce téléphone peut arrêter trivaso en arrière-plan, même avec l'exemption de batterie :";
  const NOTE = 'Les noms peuvent varier selon la version du téléphone.';
  it.each<[string, string, string[]]>([
    [
      'Redmi',
      'Téléphone Redmi : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli et activez « Démarrage automatique ».",
        '2. Touchez « Économiseur de batterie » et choisissez « Pas de restrictions ».',
        '3. Si le téléphone demande votre accord avant chaque SMS, désactivez « Optimisation MIUI » dans les options pour les développeurs.',
      ],
    ],
    [
      'samsung',
      'Téléphone Samsung : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli, touchez « Batterie » et choisissez « Non restreinte ».",
        "2. Dans Paramètres → « Batterie » → « Limites d'utilisation en arrière-plan », désactivez « Mettre en veille les applis inutilisées ».",
        '3. Retirez trivaso des « Applis en veille » et des « Applis en veille prolongée ».',
      ],
    ],
    [
      'HONOR',
      'Téléphone Honor : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli, puis « Batterie » → « Lancement d'applis ».",
        '2. Désactivez « Gérer automatiquement », puis activez « Lancement automatique », « Lancement secondaire » et « Exécution en arrière-plan ».',
      ],
    ],
    [
      'realme',
      'Téléphone realme : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli, puis « Utilisation de la batterie ».",
        "2. Activez « Autoriser l'activité en arrière-plan » et « Autoriser le démarrage automatique ».",
      ],
    ],
    [
      'vivo',
      'Téléphone vivo : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli et activez « Démarrage automatique ».",
        '2. Dans Paramètres → « Batterie » → « Consommation élevée en arrière-plan », autorisez trivaso.',
      ],
    ],
  ])('%s', (manufacturer, title, steps) => {
    expect(makerCardOf(manufacturer)).toEqual(
      expect.objectContaining({ title, intro: INTRO, steps, note: NOTE }),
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

  it('has no card for the other makers', () => {
    expect(makerCardOf('Google')).toBeNull();
    expect(makerCardOf(null)).toBeNull();
  });
});
