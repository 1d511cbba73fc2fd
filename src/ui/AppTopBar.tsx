import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchTarget, useAppTheme } from './theme';

/**
 * A screen's top bar, drawn from plain views in paper's geometry (64 high, title after the
 * leading item): `leading` before the title, `actions` after it.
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
          accessibilityRole="header"
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

// What paper's Tooltip hands its child.
type TooltipPressProps = Pick<
  ComponentProps<typeof TouchableRipple>,
  'onHoverIn' | 'onHoverOut' | 'onLongPress' | 'onPressOut' | 'delayLongPress'
>;

function IconTouchable({
  icon,
  label,
  onPress,
  ...tooltipProps
}: { icon: string; label: string; onPress: () => void } & TooltipPressProps) {
  const { topBar } = useAppTheme().componentStyles;
  return (
    <TouchableRipple
      {...tooltipProps}
      borderless
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
    >
      <Icon source={icon} size={24} color={topBar.color} />
    </TouchableRipple>
  );
}

/** An icon button of the top bar, 48 dp round; `tooltip` shows the label on a long press. */
export function TopBarAction({
  tooltip = false,
  ...props
}: {
  icon: string;
  label: string;
  onPress: () => void;
  tooltip?: boolean;
}) {
  return tooltip ? (
    <Tooltip title={props.label}>
      <IconTouchable {...props} />
    </Tooltip>
  ) : (
    <IconTouchable {...props} />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 12 },
  action: {
    ...touchTarget,
    margin: 6,
    borderRadius: touchTarget.minWidth / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
