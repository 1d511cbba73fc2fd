import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** Renders a screen opened above another; `close` ends it with a result (or none). */
export type ScreenRenderer<T> = (close: (result?: T) => void) => ReactNode;

export type OpenScreen = <T>(render: ScreenRenderer<T>) => Promise<T | undefined>;

const ScreenStackContext = createContext<OpenScreen>(() =>
  Promise.reject(new Error('No screen stack')),
);

/** Hides the calling screen from screen readers while a dialog of its own is open, or shows it again. */
type CoverScreen = (coveredByDialog: boolean) => void;

const CoverScreenContext = createContext<CoverScreen>(() => {});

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
  const [withDialog, setWithDialog] = useState<ReadonlySet<number>>(() => new Set());
  const nextKey = useRef(0);
  const setCovered = useCallback((key: number, covered: boolean) => {
    setWithDialog((current) => {
      if (current.has(key) === covered) return current;
      const next = new Set(current);
      if (covered) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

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
      <Layer
        layerKey={HOME_LAYER}
        covered={entries.length > 0 || withDialog.has(HOME_LAYER)}
        setCovered={setCovered}
      >
        {children}
      </Layer>
      {entries.map((entry, index) => (
        <View key={entry.key} style={StyleSheet.absoluteFill}>
          <Layer
            layerKey={entry.key}
            covered={index < entries.length - 1 || withDialog.has(entry.key)}
            setCovered={setCovered}
          >
            {entry.node}
          </Layer>
        </View>
      ))}
    </ScreenStackContext.Provider>
  );
}

// Opened screens count from 1.
const HOME_LAYER = 0;

function Layer({
  layerKey,
  covered,
  setCovered,
  children,
}: {
  layerKey: number;
  covered: boolean;
  setCovered: (key: number, covered: boolean) => void;
  children: ReactNode;
}) {
  const cover = useCallback<CoverScreen>(
    (coveredByDialog) => setCovered(layerKey, coveredByDialog),
    [layerKey, setCovered],
  );
  useEffect(() => () => setCovered(layerKey, false), [layerKey, setCovered]);
  return (
    <CoverScreenContext.Provider value={cover}>
      <CoveredWhen covered={covered}>{children}</CoveredWhen>
    </CoverScreenContext.Provider>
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

export function useOpenScreen() {
  return useContext(ScreenStackContext);
}

export function useCoverScreen() {
  return useContext(CoverScreenContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
