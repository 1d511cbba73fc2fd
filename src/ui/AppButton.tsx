import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { touchTarget, useAppTheme, type ButtonLook, type ComponentStyles } from './theme';

export type AppButtonMode = 'filled' | 'outlined' | 'text';
/** "danger" is for the actions that end the gateway: red instead of the accent. */
export type AppButtonTone = 'accent' | 'danger';

type LookName = keyof Pick<
  ComponentStyles,
  'filledButton' | 'dangerFilledButton' | 'outlinedButton' | 'dangerOutlinedButton' | 'textButton'
>;

const LOOKS: Record<AppButtonMode, Record<AppButtonTone, LookName>> = {
  filled: { accent: 'filledButton', danger: 'dangerFilledButton' },
  outlined: { accent: 'outlinedButton', danger: 'dangerOutlinedButton' },
  text: { accent: 'textButton', danger: 'textButton' },
};

export interface AppButtonProps {
  mode: AppButtonMode;
  tone?: AppButtonTone;
  onPress: () => void;
  disabled?: boolean;
  /** An icon name of the app's icon set, drawn before the label in the label's colour. */
  icon?: string;
  iconSize?: number;
  /** The name read out; defaults to a text label. */
  accessibilityLabel?: string;
  /** Outer box: width, flex, margins. */
  style?: StyleProp<ViewStyle>;
  /** Inner box around the icon and label, e.g. a taller button. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The label; a long one wraps onto further lines rather than being cut. */
  children: ReactNode;
}

/** The app's only button: the theme's look for `mode` and `tone`, at least 48 dp to touch. */
export function AppButton({
  mode,
  tone = 'accent',
  onPress,
  disabled = false,
  icon,
  iconSize = 18,
  accessibilityLabel,
  style,
  contentStyle,
  labelStyle,
  testID,
  children,
}: AppButtonProps) {
  const looks = useAppTheme().componentStyles;
  const look: ButtonLook = looks[LOOKS[mode][tone]];
  const off = looks.disabledButton;
  const contentColor = disabled ? off.contentColor : look.contentColor;
  const label =
    typeof children === 'string' ? (
      <Text
        variant="labelLarge"
        selectable={false}
        style={[styles.label, { color: contentColor }, labelStyle]}
      >
        {children}
      </Text>
    ) : (
      children
    );
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        look.style,
        disabled ? [off.style, mode === 'filled' ? off.filledStyle : null] : null,
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        rippleColor={look.rippleColor}
        accessibilityRole="button"
        accessibilityLabel={
          accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
        }
        accessibilityState={{ disabled }}
        style={[styles.touchable, { borderRadius: look.style.borderRadius }]}
      >
        <View
          testID={testID && `${testID}-content`}
          style={[
            styles.content,
            mode === 'text' ? styles.textContent : null,
            icon ? styles.withIcon : null,
            contentStyle,
          ]}
        >
          {icon ? <Icon source={icon} size={iconSize} color={contentColor} /> : null}
          {label}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64 },
  touchable: { flexGrow: 1 },
  content: {
    ...touchTarget,
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  textContent: { paddingHorizontal: 12 },
  withIcon: { paddingLeft: 16 },
  label: { marginVertical: 10, textAlign: 'center', flexShrink: 1 },
});
