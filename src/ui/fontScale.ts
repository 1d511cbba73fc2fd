/**
 * Dialog titles grow with the text size up to this factor, so that their longest word
 * ("(recommandée)") still fits a 320 dp wide phone whole: a title breaks between words only.
 */
export const DIALOG_TITLE_MAX_FONT_SCALE = 1.5;

/** Paper's text field grows its text and label up to this factor (its `maxFontSizeMultiplier`). */
export const FIELD_MAX_FONT_SCALE = 1.5;
