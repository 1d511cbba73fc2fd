import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from './theme';

/** A rounded surface of the screen (radius 12, hairline outline); `style` adds padding, layout. */
export function AppCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { roundedSurface } = useAppTheme().componentStyles;
  return <View style={[roundedSurface, style]}>{children}</View>;
}
