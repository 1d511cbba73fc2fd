import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorTokens } from './colors';
import { radius, spacing, touchTarget, useAppTheme } from './theme';

/** How long a top bar action's tip stays after a long press. */
const TIP_MS = 1500;

/**
 * A screen's top bar, drawn from plain views in paper's geometry (64 high, title after the
 * leading item): `leading` before the title, `actions` after it. At large text sizes the title
 * wraps and the bar grows by a line rather than cut it.
 */
export function AppTopBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const { topBar } = useAppTheme().componentStyles;
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="top-bar"
      style={{
        backgroundColor: topBar.style.backgroundColor,
        paddingTop: insets.top,
        paddingHorizontal: Math.max(insets.left, insets.right),
      }}
    >
      {/* The lower edge is inside the 64, as on paper's bar. */}
      <View style={[styles.row, topBar.style]}>
        {leading}
        <Text
          variant="titleLarge"
          style={[styles.title, topBar.titleStyle]}
          accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/**
 * An icon button of the top bar, 48 dp round. With `tooltip`, a long press or the pointer shows
 * the label under it. The button stays a single focus stop (paper's tooltip wraps it in a second,
 * unnamed control), and the tip, which repeats the button's name, is not read again.
 */
export function TopBarAction({
  icon,
  label,
  onPress,
  tooltip = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  tooltip?: boolean;
}) {
  const { topBar } = useAppTheme().componentStyles;
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const window = useWindowDimensions();
  const [tip, setTip] = useState<{ top: number; right: number } | null>(null);
  const showTip = () =>
    anchor.current?.measureInWindow((x, y, width, height) =>
      setTip({
        top: y + height + spacing.xs,
        right: Math.max(spacing.sm, window.width - x - width),
      }),
    );
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(null), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View ref={anchor} collapsable={false}>
      <TouchableRipple
        borderless
        onPress={onPress}
        onLongPress={tooltip ? showTip : undefined}
        onHoverIn={tooltip ? showTip : undefined}
        onHoverOut={tooltip ? () => setTip(null) : undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.action}
      >
        <Icon source={icon} size={24} color={topBar.color} />
      </TouchableRipple>
      {tip ? (
        <Portal>
          <View
            style={[styles.tip, tip]}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text variant="labelLarge" style={styles.tipText}>
              {label}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  title: { flex: 1, marginLeft: spacing.md, paddingVertical: spacing.sm },
  action: {
    ...touchTarget,
    margin: 6,
    borderRadius: touchTarget.minWidth / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: {
    position: 'absolute',
    backgroundColor: colorTokens.text,
    borderRadius: radius.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  tipText: { color: colorTokens.surface },
});
