import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { AppCard } from '../ui/AppCard';
import { colorTokens } from '../ui/colors';
import { PairingButton } from './PairingButton';
import { spacing } from '../ui/theme';

const T = OwnerTexts.homeNotices;

/** A card that tells the owner something is wrong, and what to do about it. */
function NoticeCard({
  title,
  line,
  children,
}: {
  title?: string;
  line: string;
  children: ReactNode;
}) {
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <Icon source="alert" size={24} color={colorTokens.warning} />
        <View style={styles.texts}>
          {title ? (
            <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <Text style={styles.line}>{line}</Text>
        </View>
      </View>
      {children}
    </AppCard>
  );
}

/** The last "status" failed: the screen shows what it knew before, and says so. */
export function StatusProblemCard({ problem, onRetry }: { problem: string; onRetry: () => void }) {
  return (
    <NoticeCard line={problem}>
      <AppButton mode="text" onPress={onRetry} style={styles.action}>
        {T.retry}
      </AppButton>
    </NoticeCard>
  );
}

/** Enabled without a token or a shop: nothing can be sent until the phone is paired again. */
export function IncompletePairingCard({
  onPair,
  underWay,
}: {
  onPair: () => void;
  underWay: boolean;
}) {
  return (
    <NoticeCard title={T.incompleteTitle} line={T.incompleteLine}>
      <PairingButton onPress={onPair} underWay={underWay} />
    </NoticeCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.inset, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: colorTokens.text, fontWeight: '700' },
  line: { color: colorTokens.text },
  action: { alignSelf: 'flex-end' },
});
