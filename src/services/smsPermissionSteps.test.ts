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
        '2. Touchez ⋮ (en haut à droite), puis « Autoriser les paramètres restreints », et confirmez avec le code du téléphone.',
        '3. Touchez « Autorisations », puis « SMS », puis « Autoriser ».',
      ],
    ],
    [
      'Android 16 (API 36)',
      36,
      [
        OPEN,
        '2. Touchez ⋮ (en haut à droite), puis « Autoriser les paramètres restreints », et confirmez avec le code du téléphone.',
        '3. Touchez « Autorisations », puis « SMS », puis « Autoriser ».',
      ],
    ],
    [
      'Android 14 (API 34): no restricted settings',
      34,
      [OPEN, '2. Touchez « Autorisations », puis « SMS », puis « Autoriser ».'],
    ],
    [
      'Android 13 (API 33)',
      33,
      [OPEN, '2. Touchez « Autorisations », puis « SMS », puis « Autoriser ».'],
    ],
  ])('%s', (_case, apiLevel, steps) => {
    expect(smsPermissionSteps(apiLevel)).toEqual({ steps, note: NOTE });
  });
});
