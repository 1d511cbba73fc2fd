import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { colorTokens } from '../ui/colors';
import { DialogActions, DialogContent, DialogTitle } from '../ui/dialogParts';

const T = OwnerTexts.unpairDialog;

/** The content of the unpair dialog; `onClose(true)` only for "Déconnecter". */
export function UnpairDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <>
      <DialogTitle>{T.title}</DialogTitle>
      <DialogContent>
        <Text style={styles.text}>{T.text}</Text>
      </DialogContent>
      <DialogActions>
        <AppButton mode="text" onPress={() => onClose(false)}>
          {T.cancel}
        </AppButton>
        <AppButton mode="filled" tone="danger" onPress={() => onClose(true)}>
          {T.confirm}
        </AppButton>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: colorTokens.textMuted },
});
