import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { colorTokens } from '../ui/colors';

/** Whether Android may stop the gateway while the screen is off. */
export function BackgroundCard({ exempt, onAllow }: { exempt: boolean; onAllow: () => void }) {
  return (
    <AppCard style={styles.card}>
      <View
        accessibilityRole="image"
        accessibilityLabel={exempt ? 'Exemption accordée' : 'Exemption manquante'}
      >
        <Icon
          source={exempt ? 'check-circle' : 'alert'}
          size={28}
          color={exempt ? colorTokens.success : colorTokens.warning}
        />
      </View>
      <View style={styles.texts}>
        <Text variant="titleSmall" style={styles.title}>
          {'Arrière-plan Android'}
        </Text>
        <Text style={styles.line}>
          {exempt
            ? "Exemption accordée : Android n'arrêtera pas l'envoi en veille."
            : "Recommandé : désactiver l'optimisation de batterie pour envoyer l'écran éteint."}
        </Text>
      </View>
      {exempt ? null : (
        <AppButton mode="text" onPress={onAllow}>
          Autoriser
        </AppButton>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.textMuted },
});
