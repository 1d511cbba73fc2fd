import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerWithin } from '../bridge/methodChannel';
import type { GatewayHost } from '../bridge/nativeHost';
import { AppLog } from '../shared/appLog';
import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { colorTokens } from '../ui/colors';
import { renderFailureLogLine } from './renderFailureLog';
import { RenderFaultProbe } from './renderFaultProbe';
import { spacing } from '../ui/theme';

const RenderFailureTexts = OwnerTexts.recovery;

/** A native half that never answers must not hold the crash's log line back for good. */
export const RENDER_FAILURE_STATUS_WAIT_MS = 4000;

interface Props {
  /** Read once a crash is caught, so that the log line can mask the gateway token. */
  gateway: Pick<GatewayHost, 'readStatus'>;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Raised to draw the screens anew, from scratch, once the owner goes on. */
  generation: number;
}

/**
 * Catches a crash while the screens render: the owner gets a French screen and a way on, never a
 * blank one or a stack trace, and the device log gets one masked line.
 */
export class RenderFailureBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const write = (credentials: readonly (string | null)[] | null) =>
      AppLog.write(renderFailureLogLine(error, info.componentStack, credentials));
    // The token lives in the native half; without its answer the line is written all the same.
    Promise.resolve()
      .then(() =>
        answerWithin(this.props.gateway.readStatus(), RENDER_FAILURE_STATUS_WAIT_MS, 'status'),
      )
      .then((status) => write([status.token, status.credentials?.token ?? null]))
      .catch(() => write(null));
  }

  private goOn = () => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (this.state.failed) return <RenderFailureScreen onGoOn={this.goOn} />;
    return (
      <View key={this.state.generation} style={styles.fill}>
        <RenderFaultProbe />
        {this.props.children}
      </View>
    );
  }
}

function RenderFailureScreen({ onGoOn }: { onGoOn: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[
        styles.screen,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <Icon source="alert-circle-outline" size={48} color={colorTokens.warning} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {RenderFailureTexts.title}
      </Text>
      <Text variant="bodyLarge" style={styles.line}>
        {RenderFailureTexts.line}
      </Text>
      <AppButton mode="filled" icon="refresh" onPress={onGoOn} style={styles.button}>
        {RenderFailureTexts.goOn}
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colorTokens.background },
  screen: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  title: { color: colorTokens.text, textAlign: 'center' },
  line: { color: colorTokens.textMuted, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
