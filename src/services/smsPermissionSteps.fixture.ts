import { OwnerTexts } from '../shared/ownerTexts';

/** A step of the SMS permission as the owner reads it: its number, then its words. */
export const numberedStep = (number: number, step: string) =>
  `${number}${OwnerTexts.smsPermissionSteps.numberEnd}${step}`;
