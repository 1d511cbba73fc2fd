import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { colorTokens } from '../ui/colors';
import { useAppTheme } from '../ui/theme';

/** "Relève manuelle" and "Déconnecter", side by side at equal width. */
export function GatewayControls({
  onPickup,
  onUnpair,
}: {
  onPickup: () => void;
  onUnpair: () => void;
}) {
  const { outlinedButton } = useAppTheme().componentStyles;
  return (
    <View style={styles.row}>
      <Button
        {...outlinedButton}
        style={[outlinedButton.style, styles.half]}
        contentStyle={styles.touchTarget}
        icon={({ color }) => <Icon source="sync" size={18} color={color} />}
        onPress={onPickup}
      >
        Relève manuelle
      </Button>
      <Button
        {...outlinedButton}
        textColor={colorTokens.danger}
        style={[outlinedButton.style, styles.half, styles.danger]}
        contentStyle={styles.touchTarget}
        icon={({ color }) => <Icon source="power" size={18} color={color} />}
        onPress={onUnpair}
      >
        Déconnecter
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  danger: { borderColor: colorTokens.danger, borderWidth: 1 },
  touchTarget: { minHeight: 48 },
});
