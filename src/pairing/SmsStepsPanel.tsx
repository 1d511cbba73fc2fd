import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { smsPermissionSteps } from '../services/smsPermissionSteps';
import { AppButton } from '../ui/AppButton';
import { colorTokens } from '../ui/colors';
import { spacing } from '../ui/theme';
import { smsStepsView, type SmsStepsStage } from './scanMachine';

// The web's name of the role; React Native's types know only Android's.
const SmsStepsTexts = OwnerTexts.scannerSmsSteps;

const HEADER = Platform.OS === 'web' ? ('heading' as 'header') : 'header';

/** Under the panel's sentence, in its scrolling part: the steps that allow SMS on this Android version. */
export function SmsStepsPanel({ apiLevel }: { apiLevel: number }) {
  const { steps, note } = smsPermissionSteps(apiLevel);
  return (
    <View style={styles.steps}>
      <Text variant="titleSmall" style={styles.heading} accessibilityRole={HEADER}>
        {SmsStepsTexts.heading}
      </Text>
      <View role="list">
        {steps.map((step) => (
          <Text key={step} role="listitem" variant="bodyMedium" style={styles.step}>
            {step}
          </Text>
        ))}
      </View>
      <Text variant="bodySmall" style={styles.note}>
        {note}
      </Text>
    </View>
  );
}

/**
 * Below the steps, out of their scrolling: what the last look found, the button to App info and,
 * once the permission is granted, the one that resumes the pairing. The way back to App info and
 * on to the pairing stays in view however long the steps are.
 */
export function SmsStepsActions({
  stage,
  onOpenAppDetails,
  onResume,
}: {
  stage: SmsStepsStage;
  onOpenAppDetails: () => void;
  onResume: () => void;
}) {
  const { status, resumable } = smsStepsView(stage);
  return (
    <View style={styles.foot}>
      {/* Held from the first draw of the steps: a region created with its text is not read. */}
      <Text variant="bodyMedium" style={styles.status} accessibilityLiveRegion="polite">
        {status ?? ''}
      </Text>
      <View style={styles.actions}>
        <AppButton
          mode={resumable ? 'outlined' : 'filled'}
          onPress={onOpenAppDetails}
          style={styles.button}
        >
          {OwnerTexts.smsPermissionSteps.openAppDetailsButton}
        </AppButton>
        {resumable ? (
          <AppButton mode="filled" icon="refresh" onPress={onResume} style={styles.button}>
            {SmsStepsTexts.resumePairing}
          </AppButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { marginTop: spacing.md, gap: spacing.sm },
  heading: { color: colorTokens.text, fontWeight: '700' },
  step: { color: colorTokens.text, marginBottom: spacing.xs },
  note: { color: colorTokens.textMuted },
  foot: { paddingTop: spacing.sm, gap: spacing.sm },
  status: { color: colorTokens.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // At large text a label longer than the panel is wide goes onto a second line.
  button: { maxWidth: '100%' },
});
