import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import {
  buttonElevation,
  buttonState,
  focusShows,
  overlayOpacityFor,
  type PressableState,
} from './buttonStates';
import { Spinner } from './Spinner';
import { spacing, touchTarget, useAppTheme, type ButtonLook, type ComponentStyles } from './theme';

/** "raised" is filled, but rises with its state; "filled" stands at one height in every state. */
export type AppButtonMode = 'filled' | 'raised' | 'outlined' | 'text';
/** "danger" is for the actions that end the gateway: red instead of the accent. */
export type AppButtonTone = 'accent' | 'danger';

type LookName = keyof Pick<
  ComponentStyles,
  'filledButton' | 'dangerFilledButton' | 'outlinedButton' | 'dangerOutlinedButton' | 'textButton'
>;

const LOOKS: Record<AppButtonMode, Record<AppButtonTone, LookName>> = {
  filled: { accent: 'filledButton', danger: 'dangerFilledButton' },
  raised: { accent: 'filledButton', danger: 'dangerFilledButton' },
  outlined: { accent: 'outlinedButton', danger: 'dangerOutlinedButton' },
  text: { accent: 'textButton', danger: 'textButton' },
};

export interface AppButtonProps {
  mode: AppButtonMode;
  tone?: AppButtonTone;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Work under way: disabled and busy, with the spinner in place of the icon, or of the label when
   * there is no icon. The button keeps its width either way.
   */
  loading?: boolean;
  /** What the spinner is read as while loading; without it, the button's busy state says it all. */
  loadingLabel?: string;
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
  loading = false,
  loadingLabel,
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
  const inactive = disabled || loading;
  const filled = mode === 'filled' || mode === 'raised';
  const contentColor = inactive ? off.contentColor : look.contentColor;
  const [focusVisible, setFocusVisible] = useState(false);
  const stateOf = (press: PressableState) =>
    buttonState(inactive, { ...press, focused: press.focused === true && focusVisible });

  const spinner = loading ? (
    <Spinner size="small" color={off.spinnerColor} label={loadingLabel} />
  ) : null;
  // Without an icon the spinner stands where the label is, and the label keeps its room.
  const hideLabel = loading && !icon;
  const label =
    typeof children === 'string' ? (
      <Text
        variant="labelLarge"
        selectable={false}
        aria-hidden={hideLabel || undefined}
        style={[styles.label, { color: contentColor }, labelStyle, hideLabel && styles.hidden]}
      >
        {children}
      </Text>
    ) : hideLabel ? (
      <View aria-hidden style={[styles.nodeLabel, styles.hidden]}>
        {children}
      </View>
    ) : (
      children
    );

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      onFocus={(event) => setFocusVisible(focusShows(event.nativeEvent.target))}
      onBlur={() => setFocusVisible(false)}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      // React Native makes it, with `disabled`, the accessibilityState TalkBack reads; the web
      // takes it as is.
      aria-busy={loading}
      android_ripple={RIPPLE_DRAWS_PRESS ? rippleOf(look.rippleColor) : undefined}
      style={(press) => [
        styles.frame,
        look.style,
        filled ? look.elevations?.[buttonElevation[mode][stateOf(press)]] : null,
        inactive ? [off.style, filled ? off.filledStyle : null] : null,
        style,
      ]}
    >
      {(press) => {
        const overlay = overlayOpacityFor(stateOf(press), RIPPLE_DRAWS_PRESS);
        return (
          <>
            {overlay > 0 ? (
              <View
                testID={testID && `${testID}-overlay`}
                pointerEvents="none"
                style={[styles.overlay, { backgroundColor: look.contentColor, opacity: overlay }]}
              />
            ) : null}
            <View
              testID={testID && `${testID}-content`}
              style={[
                styles.content,
                mode === 'text' ? styles.textContent : null,
                icon ? styles.withIcon : null,
                contentStyle,
              ]}
            >
              {icon && loading ? (
                <View
                  testID={testID && `${testID}-spinner`}
                  style={[styles.iconSlot, { width: iconSize, height: iconSize }]}
                >
                  {spinner}
                </View>
              ) : icon ? (
                <Icon source={icon} size={iconSize} color={contentColor} />
              ) : null}
              {label}
              {hideLabel ? (
                <View
                  testID={testID && `${testID}-spinner`}
                  pointerEvents="none"
                  style={styles.labelSlot}
                >
                  {spinner}
                </View>
              ) : null}
            </View>
          </>
        );
      }}
    </Pressable>
  );
}

/**
 * Android draws the press as its own ripple (from Android 5, as paper checks); elsewhere, and
 * under the test renderer, which knows no Android version, the press is one more overlay.
 */
const RIPPLE_DRAWS_PRESS =
  Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 21;

// As paper's buttons: a borderless ripple clipped by the frame, in the foreground from Android 9.
function rippleOf(color: string): PressableAndroidRippleConfig {
  return {
    color,
    borderless: true,
    foreground: typeof Platform.Version === 'number' && Platform.Version >= 28,
  };
}

const styles = StyleSheet.create({
  // Clips the ripple and the overlay to the corners.
  frame: { minWidth: 64, overflow: 'hidden' },
  overlay: StyleSheet.absoluteFill,
  content: {
    ...touchTarget,
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
  textContent: { paddingHorizontal: spacing.md },
  withIcon: { paddingLeft: spacing.lg },
  // Material's label geometry: 10 above and below.
  label: { marginVertical: 10, textAlign: 'center', flexShrink: 1 },
  nodeLabel: { flexShrink: 1 },
  hidden: { opacity: 0 },
  iconSlot: { alignItems: 'center', justifyContent: 'center' },
  labelSlot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
