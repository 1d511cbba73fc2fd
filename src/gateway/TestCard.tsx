import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { AppTextField } from '../ui/AppTextField';
import { colorTokens } from '../ui/colors';
import { SmallSpinner } from './SmallSpinner';

export function TestCard({
  number,
  onNumberChange,
  sending,
  onSend,
}: {
  number: string;
  onNumberChange: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <AppCard style={styles.card}>
      <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
        {'✉️ Envoyer un SMS de test'}
      </Text>
      <Text style={styles.line}>
        {'Vérifie que la carte SIM de ce téléphone peut expédier les messages de la boutique.'}
      </Text>
      <View style={styles.row}>
        <AppTextField
          style={styles.field}
          label="Numéro destinataire"
          accessibilityLabel="Numéro destinataire"
          placeholder="0661234567"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          value={number}
          onChangeText={onNumberChange}
          onSubmitEditing={onSend}
        />
        <AppButton
          mode="filled"
          disabled={sending}
          onPress={onSend}
          accessibilityLabel="Envoyer"
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {sending ? <SmallSpinner color={colorTokens.text} label="Envoi en cours" /> : 'Envoyer'}
        </AppButton>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  field: { flex: 1 },
  // A fixed width keeps the field still when the indicator replaces the label.
  button: { width: 104 },
  buttonContent: { minHeight: 52 },
});
