import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { colorTokens } from '../ui/colors';

/** The content of the unpair dialog; `onClose(true)` only for "Déconnecter". */
export function UnpairDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <>
      <Dialog.Title>{'Déconnecter ce téléphone ?'}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>
          {'Les SMS automatiques ne seront plus envoyés depuis la carte SIM de ce téléphone.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton mode="text" onPress={() => onClose(false)}>
          Annuler
        </AppButton>
        <AppButton mode="filled" tone="danger" onPress={() => onClose(true)}>
          Déconnecter
        </AppButton>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: colorTokens.textMuted },
});
