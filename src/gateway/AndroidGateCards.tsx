import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { OPEN_APP_DETAILS_LABEL, smsPermissionSteps } from '../services/smsPermissionSteps';
import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { colorTokens } from '../ui/colors';
import { spacing } from '../ui/theme';
import type { GateState } from './homeState';
import type { MakerCard } from './makerSteps';

/** Each gate's row in its three states: a check that failed says so, never green. */
export const GateTexts = {
  sms: {
    open: 'Envoi de SMS autorisé',
    closed: "Envoi de SMS refusé : ce téléphone n'envoie plus les SMS de la boutique.",
    unknown: 'Envoi de SMS : impossible à vérifier.',
  },
  notifications: {
    open: 'Notifications autorisées',
    closed: 'Notifications refusées : vous ne verrez pas les nouvelles commandes.',
    unknown: 'Notifications : impossible à vérifier.',
  },
} as const satisfies Record<string, Record<GateState, string>>;

export const OPEN_NOTIFICATION_SETTINGS_LABEL = 'Ouvrir les réglages des notifications';
export const PUT_AWAY_LABEL = 'Masquer';

const ICONS: Record<GateState, { source: string; color: string }> = {
  open: { source: 'check-circle', color: colorTokens.success },
  closed: { source: 'close-circle', color: colorTokens.danger },
  unknown: { source: 'help-circle', color: colorTokens.warning },
};

/** One gate: its icon and line, and under a closed or unknown one what to do and the button. */
function GateRow({
  gate,
  line,
  children,
}: {
  gate: GateState;
  line: string;
  children?: ReactNode;
}) {
  const icon = ICONS[gate];
  return (
    <AppCard style={[styles.card, gate === 'closed' ? styles.closed : null]}>
      <View style={styles.row}>
        {/* The line says the state in words; the icon only repeats it. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source={icon.source} size={22} color={icon.color} />
        </View>
        <Text style={styles.line}>{line}</Text>
      </View>
      {gate === 'open' ? null : children}
    </AppCard>
  );
}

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

/** SEND_SMS: refused, it shows the steps of this Android version and opens App info. */
export function SmsGateCard({
  gate,
  apiLevel,
  onOpenAppDetails,
}: {
  gate: GateState;
  apiLevel: number;
  onOpenAppDetails: () => void;
}) {
  const { steps, note } = smsPermissionSteps(apiLevel);
  return (
    <GateRow gate={gate} line={GateTexts.sms[gate]}>
      {gate === 'closed' ? <Steps steps={steps} note={note} /> : null}
      <OpenButton label={OPEN_APP_DETAILS_LABEL} onPress={onOpenAppDetails} />
    </GateRow>
  );
}

export function NotificationGateCard({
  gate,
  onOpenSettings,
}: {
  gate: GateState;
  onOpenSettings: () => void;
}) {
  return (
    <GateRow gate={gate} line={GateTexts.notifications[gate]}>
      <OpenButton label={OPEN_NOTIFICATION_SETTINGS_LABEL} onPress={onOpenSettings} />
    </GateRow>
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
        <OpenButton label={PUT_AWAY_LABEL} onPress={onPutAway} />
        <OpenButton label={OPEN_APP_DETAILS_LABEL} onPress={onOpenAppDetails} />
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
