import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useAppTheme } from './theme';

/**
 * "large" covers a view while it waits (the home's loading view, the scanner while it pairs);
 * "small" goes inside a control, a button's icon or label.
 */
export type SpinnerSize = 'small' | 'large';

const SMALL_SIZE = 16;
const SMALL_STROKE = 2;

/** How a spinner is read: by its name, or not at all. */
type Reading =
  { accessibilityRole: 'progressbar'; accessibilityLabel: string } | { 'aria-hidden': true };

/**
 * The app's one spinner, in the accent unless `color` says otherwise. With `label` it is read as
 * a progress bar of that name; without, it is left to its control (a busy button) to say so.
 */
export function Spinner({
  size,
  color,
  label,
}: {
  size: SpinnerSize;
  color?: string;
  label?: string;
}) {
  const { progress } = useAppTheme().componentStyles;
  const tint = color ?? progress.color;
  const reading: Reading = label
    ? { accessibilityRole: 'progressbar', accessibilityLabel: label }
    : { 'aria-hidden': true };
  return size === 'large' ? (
    // The platform's own: nothing animates from JavaScript while a view waits.
    <ActivityIndicator size="large" color={tint} {...reading} />
  ) : (
    <Ring color={tint} {...reading} />
  );
}

/** 16 × 16 with a stroke of 2 on every platform; the platforms' spinners derive theirs from their size. */
function Ring({ color, ...reading }: { color: string } & Reading) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <Animated.View
      {...reading}
      style={[
        styles.ring,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SMALL_SIZE,
    height: SMALL_SIZE,
    borderRadius: SMALL_SIZE / 2,
    borderWidth: SMALL_STROKE,
  },
});
