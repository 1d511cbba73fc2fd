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

/**
 * Under the panel's sentence: the steps that allow SMS on this Android version, the button to
 * App info and, once the permission is granted, the one that resumes the pairing.
 */
export function SmsStepsPanel({
  stage,
  apiLevel,
  onOpenAppDetails,
  onResume,
}: {
  stage: SmsStepsStage;
  apiLevel: number;
  onOpenAppDetails: () => void;
  onResume: () => void;
}) {
  const { steps, note } = smsPermissionSteps(apiLevel);
  const { status, resumable } = smsStepsView(stage);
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
  status: { color: colorTokens.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  // At large text a label longer than the panel is wide goes onto a second line.
  button: { maxWidth: '100%' },
});
