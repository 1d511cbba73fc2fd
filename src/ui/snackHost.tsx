import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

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

/** Shows `SnackMessage`s at the bottom of the app; a new one replaces the one still shown. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackMessage & { key: number }) | null>(null);
  // Until the first message, there is no bar to draw: launch renders no Snackbar at all.
  const [used, setUsed] = useState(false);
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
      {children}
      {/* The live region exists from launch, so a screen reader reads each message entering it. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
        {used ? (
          <Snackbar
            key={current?.key}
            visible={current !== null}
            onDismiss={dismiss}
            duration={SNACK_DURATION_MS}
            theme={theme}
            style={[snack.style, tone.background ? { backgroundColor: tone.background } : null]}
          >
            {current?.text ?? ''}
          </Snackbar>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

export function useSnack() {
  return useContext(SnackContext);
}
