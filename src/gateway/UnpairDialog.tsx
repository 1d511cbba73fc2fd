import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { colorTokens } from '../ui/colors';
import { useAppTheme } from '../ui/theme';

/** The content of the unpair dialog; `onClose(true)` only for "Déconnecter". */
export function UnpairDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const { textButton } = useAppTheme().componentStyles;
  return (
    <>
      <Dialog.Title>{'Déconnecter ce téléphone ?'}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>
          {'Les SMS automatiques ne seront plus envoyés depuis la carte SIM de ce téléphone.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...textButton} onPress={() => onClose(false)} contentStyle={styles.touchTarget}>
          Annuler
        </Button>
        <Button
          mode="contained"
          buttonColor={colorTokens.errorStrong}
          textColor={colorTokens.text}
          style={styles.confirm}
          onPress={() => onClose(true)}
          contentStyle={styles.touchTarget}
        >
          Déconnecter
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: colorTokens.textMuted },
  confirm: { borderRadius: 12 },
  touchTarget: { minHeight: 48, paddingHorizontal: 8 },
});
