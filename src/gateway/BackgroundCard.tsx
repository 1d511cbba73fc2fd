import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { colorTokens } from '../ui/colors';
import { spacing } from '../ui/theme';

const T = OwnerTexts.backgroundCard;

/** The exemption state in a few words: the icon's name, and what is announced when it changes. */
export function exemptionLabel(exempt: boolean) {
  return exempt ? T.exemptLabel : T.missingLabel;
}

/** Whether Android may stop the gateway while the screen is off. */
export function BackgroundCard({ exempt, onAllow }: { exempt: boolean; onAllow: () => void }) {
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <View accessibilityRole="image" accessibilityLabel={exemptionLabel(exempt)}>
          <Icon
            source={exempt ? 'check-circle' : 'alert'}
            size={28}
            color={exempt ? colorTokens.success : colorTokens.warning}
          />
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
            {T.title}
          </Text>
          <Text style={styles.line}>{exempt ? T.exemptLine : T.missingLine}</Text>
        </View>
      </View>
      {/* Under the texts, so that at large text sizes they keep the card's width. */}
      {exempt ? null : (
        <AppButton mode="text" onPress={onAllow} style={styles.allow}>
          {T.allow}
        </AppButton>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.inset, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.textMuted },
  allow: { alignSelf: 'flex-end' },
});
