import { StyleSheet } from 'react-native';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { spacing } from '../ui/theme';

/** `underWay`: a pairing the owner left on the scanner goes on, and no other may start. */
export function PairingButton({
  onPress,
  underWay = false,
}: {
  onPress: () => void;
  underWay?: boolean;
}) {
  return (
    <AppButton
      mode="filled"
      icon="qrcode-scan"
      iconSize={20}
      onPress={onPress}
      loading={underWay}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {underWay ? OwnerTexts.pairingButton.underWay : OwnerTexts.pairingButton.label}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.lg },
  label: { marginVertical: 0, fontSize: 16, lineHeight: 20, fontWeight: '700' },
});
