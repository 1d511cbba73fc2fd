import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { snackColors, type SnackTone } from './snackTones';
import { useAppTheme } from './theme';

export interface SnackMessage {
  text: string;
  tone?: SnackTone;
}

export type ShowSnack = (message: SnackMessage) => void;

/** Every snack message stays this long. */
const SNACK_DURATION_MS = 4000;

const SnackContext = createContext<ShowSnack>(() => {});

/** How high the snack message shown reaches from the window's lower edge; 0 when none shows. */
const SnackHeightContext = createContext(0);

/** Shows `SnackMessage`s at the bottom of the app; a new one replaces the one still shown. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackMessage & { key: number }) | null>(null);
  // Until the first message, there is no bar to draw: launch renders no Snackbar at all.
  const [used, setUsed] = useState(false);
  const [height, setHeight] = useState(0);
  const show = useCallback<ShowSnack>((message) => {
    setUsed(true);
    setCurrent((previous) => ({ ...message, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const dismiss = useCallback(() => setCurrent(null), []);
  const { snack } = useAppTheme().componentStyles;
  const tone = snackColors[current?.tone ?? 'default'];
  const theme = useMemo(
    () =>
      tone.text ? { colors: { ...snack.theme.colors, inverseOnSurface: tone.text } } : snack.theme,
    [tone, snack.theme],
  );
  return (
    <SnackContext.Provider value={show}>
      {/* The screens' dialogs draw in this host, under the messages: a message shown as a dialog
      opens stays readable above its backdrop. */}
      <SnackHeightContext.Provider value={height}>
        <Portal.Host>{children}</Portal.Host>
      </SnackHeightContext.Provider>
      {/* The live region exists from launch, so a screen reader reads each message entering it. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
        {used ? (
          <View
            style={styles.bottom}
            pointerEvents="box-none"
            onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
          >
            <Snackbar
              key={current?.key}
              visible={current !== null}
              onDismiss={dismiss}
              wrapperStyle={styles.inFlow}
              duration={SNACK_DURATION_MS}
              theme={theme}
              style={[snack.style, tone.background ? { backgroundColor: tone.background } : null]}
            >
              {current?.text ?? ''}
            </Snackbar>
          </View>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

export function useSnack() {
  return useContext(SnackContext);
}

/** Room a dialog leaves free below itself, so that a message shown with it stays readable. */
export function useSnackHeight() {
  return useContext(SnackHeightContext);
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // In the flow of `bottom`, which then measures it, margins and the navigation bar included.
  inFlow: { position: 'relative' },
});
