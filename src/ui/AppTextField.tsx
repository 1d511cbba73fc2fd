import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';

import { FIELD_MAX_FONT_SCALE } from './fontScale';
import { textFieldOutlineStyle, useAppTheme, type TextFieldLook } from './theme';
// Paper's outlined field: the room either side of its label, which rests in the body's font.
const LABEL_SIDE_ROOM = 16;

export type AppTextFieldProps = Omit<TextInputProps, keyof TextFieldLook | 'outlineStyle'> & {
  /** Outer box: width, flex, margins. */
  style?: StyleProp<TextStyle>;
};

/** The app's only text field: outlined, the theme's look, its outline following the focus. */
export function AppTextField({
  style,
  onFocus,
  onBlur,
  error = false,
  ...props
}: AppTextFieldProps) {
  const { textField } = useAppTheme().componentStyles;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...textField}
      {...props}
      error={error}
      style={[textField.style, style]}
      outlineStyle={textFieldOutlineStyle({ focused, error })}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

/**
 * As wide as a field must be to show `label` whole where it rests: paper keeps a field's label on
 * one line and ends it in "…" when the field is narrower. A `FitRow` item's sizer.
 */
export function TextFieldLabelSizer({ label }: { label: string }) {
  return (
    <Text
      variant="bodyLarge"
      numberOfLines={1}
      maxFontSizeMultiplier={FIELD_MAX_FONT_SCALE}
      style={styles.labelSizer}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  labelSizer: { paddingHorizontal: LABEL_SIDE_ROOM },
});
