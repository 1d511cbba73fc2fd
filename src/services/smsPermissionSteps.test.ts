import { OwnerTexts } from '../shared/ownerTexts';
import { numberedStep } from './smsPermissionSteps.fixture';
import { smsPermissionSteps } from './smsPermissionSteps';

const S = OwnerTexts.smsPermissionSteps;
const NOTE = S.note;
const OPEN = numberedStep(1, S.openAppDetails);

describe('smsPermissionSteps', () => {
  it.each<[string, number, string[]]>([
    [
      'Android 15 (API 35): the restricted settings first',
      35,
      [OPEN, numberedStep(2, S.allowRestrictedSettings), numberedStep(3, S.allowSms)],
    ],
    [
      'Android 16 (API 36)',
      36,
      [OPEN, numberedStep(2, S.allowRestrictedSettings), numberedStep(3, S.allowSms)],
    ],
    ['Android 14 (API 34): no restricted settings', 34, [OPEN, numberedStep(2, S.allowSms)]],
    ['Android 13 (API 33)', 33, [OPEN, numberedStep(2, S.allowSms)]],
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
