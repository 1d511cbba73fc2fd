import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { safeToDraw } from '../shared/serverText';
import { colorTokens } from '../ui/colors';
import { radius, spacing } from '../ui/theme';

const T = OwnerTexts.statusCard;

const NOT_PAIRED_STEPS = [T.step1, T.step2, T.step3];

/** A soft glow of the dot's own colour at 50 %, blur 8. */
function glow(glowColor: string): ViewStyle {
  return { boxShadow: `0px 0px 8px ${glowColor}` };
}

/** The status in one sentence: the dot's name, and what is announced when it changes. */
export function statusLabel(active: boolean) {
  return active ? T.activeLabel : T.notPairedLabel;
}

export function StatusCard({ active, shopBase }: { active: boolean; shopBase: string }) {
  const dotColor = active ? colorTokens.success : colorTokens.danger;
  const glowColor = active ? colorTokens.successBorder : colorTokens.dangerGlow;
  return (
    <View
      style={[
        styles.card,
        { borderColor: active ? colorTokens.successBorder : colorTokens.inactiveBorder },
      ]}
    >
      <View style={styles.headlineRow}>
        <View
          style={[styles.dot, { backgroundColor: dotColor }, glow(glowColor)]}
          accessibilityRole="image"
          accessibilityLabel={statusLabel(active)}
        />
        <Text variant="titleMedium" style={styles.headline} accessibilityRole="header">
          {active ? T.activeHeadline : T.notPairedHeadline}
        </Text>
      </View>
      {active ? (
        <>
          {/* The native half's stored base: drawn like any outside text, cut and cleaned. */}
          <Text style={styles.line}>{T.shopPrefix + safeToDraw(shopBase)}</Text>
          <Text style={styles.muted}>{T.activeLine}</Text>
        </>
      ) : (
        <>
          <Text style={styles.line}>{T.notPairedIntro}</Text>
          {NOT_PAIRED_STEPS.map((step) => (
            <Text key={step} style={styles.muted}>
              {step}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colorTokens.surface,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    padding: 18,
    gap: spacing.sm,
  },
  headlineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xs,
  },
  dot: { width: 14, height: 14, borderRadius: 7 },
  headline: { flex: 1, color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.text },
  muted: { color: colorTokens.textMuted },
});
