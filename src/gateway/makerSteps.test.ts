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
        "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
        '2. Touchez «\u00A0Économiseur de batterie\u00A0» et choisissez «\u00A0Pas de restrictions\u00A0».',
        '3. Si le téléphone demande votre accord avant chaque SMS, désactivez «\u00A0Optimisation MIUI\u00A0» dans les options pour les développeurs.',
      ],
    ],
    [
      'samsung',
      'Téléphone Samsung : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli, touchez «\u00A0Batterie\u00A0» et choisissez «\u00A0Non restreinte\u00A0».",
        "2. Dans Paramètres → «\u00A0Batterie\u00A0» → «\u00A0Limites d'utilisation en arrière-plan\u00A0», désactivez «\u00A0Mettre en veille les applis inutilisées\u00A0».",
        '3. Retirez trivaso des «\u00A0Applis en veille\u00A0» et des «\u00A0Applis en veille prolongée\u00A0».',
      ],
    ],
    [
      'HONOR',
      'Téléphone Honor : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli, puis «\u00A0Batterie\u00A0» → «\u00A0Lancement d'applis\u00A0».",
        '2. Désactivez «\u00A0Gérer automatiquement\u00A0», puis activez «\u00A0Lancement automatique\u00A0», «\u00A0Lancement secondaire\u00A0» et «\u00A0Exécution en arrière-plan\u00A0».',
      ],
    ],
    [
      'realme',
      'Téléphone realme : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli, puis «\u00A0Utilisation de la batterie\u00A0».",
        "2. Activez «\u00A0Autoriser l'activité en arrière-plan\u00A0» et «\u00A0Autoriser le démarrage automatique\u00A0».",
      ],
    ],
    [
      'vivo',
      'Téléphone vivo : réglages à faire',
      [
        "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
        '2. Dans Paramètres → «\u00A0Batterie\u00A0» → «\u00A0Consommation élevée en arrière-plan\u00A0», autorisez trivaso.',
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
