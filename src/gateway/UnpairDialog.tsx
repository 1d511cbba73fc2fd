import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { colorTokens } from '../ui/colors';
import { DialogActions, DialogContent, DialogTitle } from '../ui/dialogParts';

/** The content of the unpair dialog; `onClose(true)` only for "Déconnecter". */
export function UnpairDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>{'Déconnecter ce téléphone ?'}</DialogTitle>
      <DialogContent>
        <Text style={styles.text}>
          {'Les SMS automatiques ne seront plus envoyés depuis la carte SIM de ce téléphone.'}
        </Text>
      </DialogContent>
      <DialogActions>
        <AppButton mode="text" onPress={() => onClose(false)}>
          Annuler
        </AppButton>
        <AppButton mode="filled" tone="danger" onPress={() => onClose(true)}>
          Déconnecter
        </AppButton>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: colorTokens.textMuted },
});
