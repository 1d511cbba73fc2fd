import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { AnnouncerHost } from '../ui/announcer';
import { appServices, AppServicesContext, type AppServices } from '../services/appServices';
import { ScreenStack } from '../ui/screenStack';
import { SnackHost } from '../ui/snackHost';
import { buildAppTheme, buildPaperTheme } from '../ui/theme';
import { RenderFailureBoundary } from './RenderFailureBoundary';
import { fixedSystemBars } from './systemBars';

/** Everything a screen of the app expects around it: theme, services, snack messages, stack. */
export function AppProviders({
  children,
  services = appServices,
  // Known at launch on Android: the first frame already has its insets.
  safeAreaMetrics = initialWindowMetrics ?? undefined,
  systemBars = fixedSystemBars(),
}: {
  children: ReactNode;
  services?: AppServices;
  safeAreaMetrics?: Metrics;
  /** Insets to use whatever the platform reports (the simulated phone's system bars). */
  systemBars?: EdgeInsets;
}) {
  const theme = buildAppTheme();
  const content = (
    <AppServicesContext.Provider value={services}>
      <PaperProvider theme={buildPaperTheme()}>
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <AnnouncerHost>
            <SnackHost>
              <RenderFailureBoundary gateway={services.gateway}>
                <ScreenStack>{children}</ScreenStack>
              </RenderFailureBoundary>
            </SnackHost>
          </AnnouncerHost>
        </View>
      </PaperProvider>
    </AppServicesContext.Provider>
  );
  return systemBars ? (
    <FixedInsets insets={systemBars}>{content}</FixedInsets>
  ) : (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>{content}</SafeAreaProvider>
  );
}

function FixedInsets({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height }}>
        {children}
      </SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
