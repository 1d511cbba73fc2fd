import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { appServices, AppServicesContext, type AppServices } from '../services/appServices';
import { ScreenStack } from '../ui/screenStack';
import { SnackHost } from '../ui/snackHost';
import { buildAppTheme, buildPaperTheme } from '../ui/theme';

/** Everything a screen of the app expects around it: theme, services, snack messages, stack. */
export function AppProviders({
  children,
  services = appServices,
  // Known at launch on Android: the first frame already has its insets.
  safeAreaMetrics = initialWindowMetrics ?? undefined,
}: {
  children: ReactNode;
  services?: AppServices;
  safeAreaMetrics?: Metrics;
}) {
  const theme = buildAppTheme();
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppServicesContext.Provider value={services}>
        <PaperProvider theme={buildPaperTheme()}>
          <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
            <SnackHost>
              <ScreenStack>{children}</ScreenStack>
            </SnackHost>
          </View>
        </PaperProvider>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
