import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { textFieldOutlineStyle, useAppTheme, type TextFieldLook } from './theme';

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
