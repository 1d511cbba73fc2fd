import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { safeToDraw } from '../shared/serverText';
import { colorTokens } from '../ui/colors';
import { radius, spacing } from '../ui/theme';
import type { GatewayStanding } from './homeState';

const T = OwnerTexts.statusCard;

const NOT_PAIRED_STEPS = [T.step1, T.step2, T.step3];

/** Each standing's dot, glow, border, headline and the dot's name. */
const LOOKS: Record<
  GatewayStanding,
  { dot: string; glow: string; border: string; headline: string; label: string }
> = {
  active: {
    dot: colorTokens.success,
    glow: colorTokens.successBorder,
    border: colorTokens.successBorder,
    headline: T.activeHeadline,
    label: T.activeLabel,
  },
  incomplete: {
    dot: colorTokens.warning,
    glow: colorTokens.warningBorder,
    border: colorTokens.warningBorder,
    headline: T.incompleteHeadline,
    label: T.incompleteLabel,
  },
  'not-paired': {
    dot: colorTokens.danger,
    glow: colorTokens.dangerGlow,
    border: colorTokens.inactiveBorder,
    headline: T.notPairedHeadline,
    label: T.notPairedLabel,
  },
};

/** A soft glow of the dot's own colour at 50 %, blur 8. */
function glow(glowColor: string): ViewStyle {
  return { boxShadow: `0px 0px 8px ${glowColor}` };
}

/** The status in one sentence: the dot's name, and what is announced when it changes. */
export function statusLabel(standing: GatewayStanding) {
  return LOOKS[standing].label;
}

export function StatusCard({
  standing,
  shopBase,
}: {
  standing: GatewayStanding;
  shopBase: string;
}) {
  const look = LOOKS[standing];
  return (
    <View style={[styles.card, { borderColor: look.border }]}>
      <View style={styles.headlineRow}>
        <View
          style={[styles.dot, { backgroundColor: look.dot }, glow(look.glow)]}
          accessibilityRole="image"
          accessibilityLabel={look.label}
        />
        <Text variant="titleMedium" style={styles.headline} accessibilityRole="header">
          {look.headline}
        </Text>
      </View>
      {/* Incomplete: the card under this one says why and how to pair again. */}
      {standing === 'active' ? (
        <>
          {/* The native half's stored base: drawn like any outside text, cut and cleaned. */}
          <Text style={styles.line}>{T.shopPrefix + safeToDraw(shopBase)}</Text>
          <Text style={styles.muted}>{T.activeLine}</Text>
        </>
      ) : standing === 'not-paired' ? (
        <>
          <Text style={styles.line}>{T.notPairedIntro}</Text>
          {NOT_PAIRED_STEPS.map((step) => (
            <Text key={step} style={styles.muted}>
              {step}
            </Text>
          ))}
        </>
      ) : null}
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
