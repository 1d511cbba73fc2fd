import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Renders a screen opened above another; `close` ends it with a result (or none). */
export type ScreenRenderer<T> = (close: (result?: T) => void) => ReactNode;

export type OpenScreen = <T>(render: ScreenRenderer<T>) => Promise<T | undefined>;

const ScreenStackContext = createContext<OpenScreen>(() =>
  Promise.reject(new Error('No screen stack')),
);

interface StackEntry {
  key: number;
  node: ReactNode;
}

/**
 * The app's two-level navigation: the home screen, and full screens opened above it that close
 * with a result the opener awaits. Covered screens stay mounted, as on a navigation stack.
 */
export function ScreenStack({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<StackEntry[]>([]);
  const nextKey = useRef(0);

  const open = useCallback<OpenScreen>(
    <T,>(render: ScreenRenderer<T>) =>
      new Promise<T | undefined>((resolve) => {
        const key = ++nextKey.current;
        let closed = false;
        const close = (result?: T) => {
          if (closed) return;
          closed = true;
          setEntries((current) => current.filter((entry) => entry.key !== key));
          resolve(result);
        };
        setEntries((current) => [...current, { key, node: render(close) }]);
      }),
    [],
  );

  return (
    <ScreenStackContext.Provider value={open}>
      <CoveredWhen covered={entries.length > 0}>{children}</CoveredWhen>
      {entries.map((entry, index) => (
        <View key={entry.key} style={StyleSheet.absoluteFill}>
          <CoveredWhen covered={index < entries.length - 1}>{entry.node}</CoveredWhen>
        </View>
      ))}
    </ScreenStackContext.Provider>
  );
}

/** A covered screen is hidden from screen readers and from touches. */
function CoveredWhen({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      pointerEvents={covered ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

export const useOpenScreen = () => useContext(ScreenStackContext);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
