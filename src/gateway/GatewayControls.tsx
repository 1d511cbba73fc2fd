import { StyleSheet, View } from 'react-native';

import { AppButton } from '../ui/AppButton';

/** "Relève manuelle" and "Déconnecter", side by side at equal width. */
export function GatewayControls({
  onPickup,
  onUnpair,
}: {
  onPickup: () => void;
  onUnpair: () => void;
}) {
  return (
    <View style={styles.row}>
      <AppButton mode="outlined" icon="sync" style={styles.half} onPress={onPickup}>
        Relève manuelle
      </AppButton>
      <AppButton mode="outlined" tone="danger" icon="power" style={styles.half} onPress={onUnpair}>
        Déconnecter
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
