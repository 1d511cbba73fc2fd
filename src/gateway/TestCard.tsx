import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { AppTextField, TextFieldLabelSizer } from '../ui/AppTextField';
import { colorTokens } from '../ui/colors';
import { FitRow } from '../ui/FitRow';
import { spacing } from '../ui/theme';

// The field's least width, room for a number at the largest text size paper gives it (× 1.5);
// its label, measured, may ask for more.
const FIELD_MIN_WIDTH = 200;
const T = OwnerTexts.testCard;
const NUMBER_LABEL = T.numberLabel;

export function TestCard({
  number,
  onNumberChange,
  sending,
  onSend,
}: {
  number: string;
  onNumberChange: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <AppCard style={styles.card}>
      <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      <Text style={styles.line}>{T.line}</Text>
      <FitRow
        gap={10}
        items={[
          {
            key: 'number',
            fill: true,
            width: FIELD_MIN_WIDTH,
            sizer: <TextFieldLabelSizer label={NUMBER_LABEL} />,
            node: (
              <AppTextField
                label={NUMBER_LABEL}
                accessibilityLabel={NUMBER_LABEL}
                placeholder={T.numberHint}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                value={number}
                onChangeText={onNumberChange}
                onSubmitEditing={onSend}
              />
            ),
          },
          {
            key: 'send',
            node: (
              <AppButton
                mode="filled"
                loading={sending}
                loadingLabel={T.sending}
                onPress={onSend}
                accessibilityLabel={T.send}
                contentStyle={styles.buttonContent}
              >
                {T.send}
              </AppButton>
            ),
          },
        ]}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.textMuted },
  buttonContent: { minHeight: 52 },
});
