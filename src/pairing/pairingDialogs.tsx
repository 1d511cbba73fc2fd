import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { AppTextField } from '../ui/AppTextField';
import { colorTokens } from '../ui/colors';
import { DialogActions, DialogContent, DialogTitle } from '../ui/dialogParts';
import { spacing } from '../ui/theme';
import type { ShowDialog } from '../ui/useAsyncDialog';
import type { PairingConfirmation } from './scanMachine';

const T = OwnerTexts.confirmDialog;
const BatteryTexts = OwnerTexts.batteryDialog;

const NOT_CONFIRMED: PairingConfirmation = { confirmed: false };

/** Asks to pair with the shop at `host`; any way of closing but "Relier" is not confirmed. */
export function confirmPairingDialog(show: ShowDialog, host: string): Promise<PairingConfirmation> {
  return show<PairingConfirmation>(
    (close) => <ConfirmPairingContent host={host} onClose={close} />,
    NOT_CONFIRMED,
  );
}

/** Offers the battery-optimisation exemption; true only for "Autoriser". */
export function batteryStepDialog(show: ShowDialog): Promise<boolean> {
  return show<boolean>((close) => <BatteryStepContent onClose={close} />, false);
}

function DialogButtons({
  cancel,
  confirm,
}: {
  cancel: { label: string; onPress: () => void };
  confirm: { label: string; onPress: () => void };
}) {
  return (
    <DialogActions>
      <AppButton mode="text" accessibilityLabel={cancel.label} onPress={cancel.onPress}>
        {cancel.label}
      </AppButton>
      <AppButton mode="filled" accessibilityLabel={confirm.label} onPress={confirm.onPress}>
        {confirm.label}
      </AppButton>
    </DialogActions>
  );
}

function ConfirmPairingContent({
  host,
  onClose,
}: {
  host: string;
  onClose: (result: PairingConfirmation) => void;
}) {
  // New and empty for every confirmation: each dialog mounts its own content.
  const [phoneNumberInput, setPhoneNumberInput] = useState('');
  return (
    <>
      <DialogTitle>{T.title}</DialogTitle>
      <DialogContent>
        <Text variant="bodyMedium">{T.textBefore + host + T.textAfter}</Text>
        <View style={styles.gap} />
        {/* Above the field rather than in it: paper's label keeps to one line, which a narrow
            dialog at large text cannot hold. The field carries the same name for screen readers. */}
        <Text
          variant="bodyMedium"
          style={styles.fieldLabel}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {T.phoneLabel}
        </Text>
        <AppTextField
          accessibilityLabel={T.phoneLabel}
          placeholder={T.phonePlaceholder}
          value={phoneNumberInput}
          onChangeText={setPhoneNumberInput}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
        />
        <HelperText type="info" visible padding="none">
          {T.phoneHelper}
        </HelperText>
      </DialogContent>
      <DialogButtons
        cancel={{ label: T.cancel, onPress: () => onClose(NOT_CONFIRMED) }}
        confirm={{
          label: T.confirm,
          onPress: () => onClose({ confirmed: true, phone: phoneNumberInput }),
        }}
      />
    </>
  );
}

function BatteryStepContent({ onClose }: { onClose: (allow: boolean) => void }) {
  return (
    <>
      <DialogTitle>{BatteryTexts.title}</DialogTitle>
      <DialogContent>
        <Text variant="bodyMedium">{BatteryTexts.text}</Text>
      </DialogContent>
      <DialogButtons
        cancel={{ label: BatteryTexts.cancel, onPress: () => onClose(false) }}
        confirm={{ label: BatteryTexts.allow, onPress: () => onClose(true) }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.md },
  fieldLabel: { marginBottom: 6, color: colorTokens.textMuted },
});
