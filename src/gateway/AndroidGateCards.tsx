import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { colorTokens } from '../ui/colors';
import { spacing } from '../ui/theme';
import type { AndroidGate, GateState } from './androidGates';
import type { MakerCard } from './makerSteps';

const ICONS: Record<GateState, { source: string; color: string }> = {
  open: { source: 'check-circle', color: colorTokens.success },
  closed: { source: 'close-circle', color: colorTokens.danger },
  unknown: { source: 'help-circle', color: colorTokens.warning },
};

const OpenButton = ({ label, onPress }: { label: string; onPress: () => void }) => (
  <AppButton mode="text" onPress={onPress} style={styles.button}>
    {label}
  </AppButton>
);

/** Numbered steps, one list for TalkBack (which says how many), and the note under them. */
function Steps({ steps, note }: { steps: readonly string[]; note?: string }) {
  return (
    <View style={styles.steps}>
      <View role="list" style={styles.steps}>
        {steps.map((step) => (
          <Text key={step} role="listitem" style={styles.step}>
            {step}
          </Text>
        ))}
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * Any of Android's gates: its icon and line and, under a closed or unknown one, what a closed one
 * shows and the button that opens its settings page.
 */
export function AndroidGateCard({
  gate,
  state,
  apiLevel,
  onOpenSettings,
}: {
  gate: AndroidGate;
  state: GateState;
  apiLevel: number;
  onOpenSettings: () => void;
}) {
  const icon = ICONS[state];
  const steps = state === 'closed' ? (gate.closedSteps?.(apiLevel) ?? null) : null;
  return (
    <AppCard style={[styles.card, state === 'closed' ? styles.closed : null]}>
      <View style={styles.row}>
        {/* The line says the state in words; the icon only repeats it. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source={icon.source} size={22} color={icon.color} />
        </View>
        <Text style={styles.line}>{gate.lines[state]}</Text>
      </View>
      {state === 'open' ? null : (
        <>
          {steps ? <Steps steps={steps.steps} note={steps.note} /> : null}
          <OpenButton label={gate.button.label} onPress={onOpenSettings} />
        </>
      )}
    </AppCard>
  );
}

/** The phone maker's own settings, until the owner puts the card away for good. */
export function MakerStepsCard({
  card,
  onOpenAppDetails,
  onPutAway,
}: {
  card: MakerCard;
  onOpenAppDetails: () => void;
  onPutAway: () => void;
}) {
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source="cellphone-cog" size={22} color={colorTokens.warning} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
            {card.title}
          </Text>
          <Text style={styles.line}>{card.intro}</Text>
        </View>
      </View>
      <Steps steps={card.steps} note={card.note} />
      <View style={styles.actions}>
        <OpenButton label={OwnerTexts.makerCard.putAway} onPress={onPutAway} />
        <OpenButton
          label={OwnerTexts.smsPermissionSteps.openAppDetailsButton}
          onPress={onOpenAppDetails}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.inset, gap: spacing.sm },
  closed: { borderColor: colorTokens.danger },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { flex: 1, color: colorTokens.text },
  steps: { gap: spacing.xs },
  step: { color: colorTokens.text },
  note: { color: colorTokens.textMuted },
  // At large text a label wraps within the card rather than running out of it.
  button: { alignSelf: 'flex-end', flexShrink: 1, maxWidth: '100%' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
});
