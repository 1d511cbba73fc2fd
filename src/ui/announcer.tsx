import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

type Announce = (message: string) => void;

const AnnounceContext = createContext<Announce>(() => {});

/**
 * Says a sentence to the screen reader. Android has its own call; the browser has none, so there a
 * live region that exists from launch carries the sentence.
 */
export function AnnouncerHost({ children }: { children: ReactNode }) {
  const [spoken, setSpoken] = useState('');
  const announce = useCallback<Announce>((message) => {
    if (Platform.OS === 'web') setSpoken(message);
    else AccessibilityInfo.announceForAccessibility(message);
  }, []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      {Platform.OS === 'web' ? (
        <View style={styles.offScreen} aria-live="polite" pointerEvents="none">
          <Text>{spoken}</Text>
        </View>
      ) : null}
    </AnnounceContext.Provider>
  );
}

function useAnnounce() {
  return useContext(AnnounceContext);
}

/**
 * Announces `message` each time it differs from the last one given; null (nothing to say now,
 * e.g. while loading) is skipped. The first message is not announced: the screen reader reads the
 * screen as it appears.
 */
export function useAnnounceChange(message: string | null): void {
  useAnnounceChanges([message]);
}

/**
 * `useAnnounceChange` for each place of a list of a fixed length (one message per row of a kind,
 * say), in the list's order.
 */
export function useAnnounceChanges(messages: readonly (string | null)[]): void {
  const announce = useAnnounce();
  const last = useRef<(string | null)[]>([]);
  // After every render: a message that is the same as the last one given says nothing.
  useEffect(() => {
    messages.forEach((message, place) => {
      if (message === null) return;
      const before = last.current[place] ?? null;
      if (before !== null && before !== message) announce(message);
      last.current[place] = message;
    });
  });
}

const styles = StyleSheet.create({
  // Read, not seen.
  offScreen: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
