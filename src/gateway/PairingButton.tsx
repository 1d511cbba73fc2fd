import { StyleSheet } from 'react-native';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { spacing } from '../ui/theme';

export function PairingButton({ onPress }: { onPress: () => void }) {
  return (
    <AppButton
      mode="filled"
      icon="qrcode-scan"
      iconSize={20}
      onPress={onPress}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {OwnerTexts.pairingButton.label}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.lg },
  label: { marginVertical: 0, fontSize: 16, lineHeight: 20, fontWeight: '700' },
});
