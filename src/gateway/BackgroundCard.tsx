import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { colorTokens } from '../ui/colors';
import { useAppTheme } from '../ui/theme';

/** Whether Android may stop the gateway while the screen is off. */
export function BackgroundCard({ exempt, onAllow }: { exempt: boolean; onAllow: () => void }) {
  const { roundedSurface, textButton } = useAppTheme().componentStyles;
  return (
    <View style={[roundedSurface, styles.card]}>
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
        <Button {...textButton} onPress={onAllow} contentStyle={styles.touchTarget}>
          Autoriser
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.textMuted },
  touchTarget: { minHeight: 48 },
});
