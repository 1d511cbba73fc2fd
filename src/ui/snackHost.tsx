import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { snackBackgrounds, type SnackTone } from './snackTones';
import { useAppTheme } from './theme';

export interface SnackMessage {
  text: string;
  tone?: SnackTone;
}

export type ShowSnack = (message: SnackMessage) => void;

/** Every snack message stays this long. */
export const SNACK_DURATION_MS = 4000;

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
  const background = current ? snackBackgrounds[current.tone ?? 'default'] : undefined;
  return (
    <SnackContext.Provider value={show}>
      {children}
      {used ? (
        <Snackbar
          key={current?.key}
          visible={current !== null}
          onDismiss={dismiss}
          duration={SNACK_DURATION_MS}
          theme={snack.theme}
          style={[snack.style, background ? { backgroundColor: background } : null]}
          accessibilityLiveRegion="polite"
        >
          {current?.text ?? ''}
        </Snackbar>
      ) : null}
    </SnackContext.Provider>
  );
}

export const useSnack = () => useContext(SnackContext);
