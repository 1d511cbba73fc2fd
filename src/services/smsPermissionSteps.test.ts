import { smsPermissionSteps } from './smsPermissionSteps';

const NOTE = 'Les noms peuvent varier légèrement selon la marque du téléphone.';
const OPEN = "1. Ouvrez les infos de l'appli avec le bouton ci-dessous.";

describe('smsPermissionSteps', () => {
  it.each<[string, number, string[]]>([
    [
      'Android 15 (API 35): the restricted settings first',
      35,
      [
        OPEN,
        '2. Touchez ⋮ (en haut à droite), puis «\u00A0Autoriser les paramètres restreints\u00A0», et confirmez avec le code du téléphone.',
        '3. Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
      ],
    ],
    [
      'Android 16 (API 36)',
      36,
      [
        OPEN,
        '2. Touchez ⋮ (en haut à droite), puis «\u00A0Autoriser les paramètres restreints\u00A0», et confirmez avec le code du téléphone.',
        '3. Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
      ],
    ],
    [
      'Android 14 (API 34): no restricted settings',
      34,
      [
        OPEN,
        '2. Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
      ],
    ],
    [
      'Android 13 (API 33)',
      33,
      [
        OPEN,
        '2. Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
      ],
    ],
  ])('%s', (_case, apiLevel, steps) => {
    expect(smsPermissionSteps(apiLevel)).toEqual({ steps, note: NOTE });
  });

  // French typography: a no-break space inside « », so that no line starts with a lone "»".
  it.each([33, 35])('keeps each quoted label whole across lines at API level %i', (apiLevel) => {
    for (const step of smsPermissionSteps(apiLevel).steps) {
      expect(step).not.toMatch(/«(?!\u00A0)|(?<!\u00A0)»/);
    }
  });
});
