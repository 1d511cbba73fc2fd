import { StyleSheet } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { colorTokens } from '../ui/colors';

export function PairingButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colorTokens.accent}
      textColor={colorTokens.onAccent}
      icon={({ color }) => <Icon source="qrcode-scan" size={20} color={color} />}
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      Scanner le QR code de ma boutique
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  content: { paddingVertical: 16 },
  label: { marginVertical: 0, fontSize: 16, lineHeight: 20, fontWeight: '700' },
});
