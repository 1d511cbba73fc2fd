import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

export interface FitRowItem {
  key: string;
  node: ReactNode;
  /** The width it needs beside the others; measured from its content when left out. */
  width?: number;
  /** Takes the room the others leave; without one, the items share the row equally. */
  fill?: boolean;
}

/**
 * Controls side by side while they fit at their natural width, one above the other when they do
 * not (narrow phones, large text). The natural widths are measured once per text size and
 * `contentKey`, in a first pass that lays the items out unstretched.
 */
export function FitRow({
  items,
  gap,
  contentKey = '',
}: {
  items: FitRowItem[];
  gap: number;
  /** Changes when the items' content changes their natural width. */
  contentKey?: string;
}) {
  const { fontScale } = useWindowDimensions();
  const measureKey = `${fontScale}|${contentKey}|${items.map((item) => item.key).join(',')}`;
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const [natural, setNatural] = useState<{ key: string; widths: Record<string, number> }>({
    key: '',
    widths: {},
  });
  const pending = useRef<Record<string, number>>({});
  const measuring = natural.key !== measureKey;

  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    setRowWidth(event.nativeEvent.layout.width);
  }, []);
  const onItemLayout = (key: string) => (event: LayoutChangeEvent) => {
    if (!measuring) return;
    pending.current = { ...pending.current, [key]: event.nativeEvent.layout.width };
    if (items.every((item) => item.width !== undefined || item.key in pending.current)) {
      setNatural({ key: measureKey, widths: pending.current });
      pending.current = {};
    }
  };

  const widthOf = (item: FitRowItem) => item.width ?? natural.widths[item.key] ?? 0;
  const needed = items.reduce((sum, item) => sum + widthOf(item), 0) + gap * (items.length - 1);
  const stacked = !measuring && rowWidth !== null && needed > rowWidth;
  const anyFill = items.some((item) => item.fill);

  return (
    <View
      onLayout={onRowLayout}
      style={[measuring ? styles.measuring : stacked ? styles.stacked : styles.row, { gap }]}
    >
      {items.map((item) => (
        <View
          key={item.key}
          onLayout={item.width === undefined ? onItemLayout(item.key) : undefined}
          style={
            measuring
              ? [styles.unstretched, item.width !== undefined ? { width: item.width } : null]
              : stacked
                ? null
                : !anyFill || item.fill
                  ? [styles.grow, { minWidth: widthOf(item) }]
                  : { width: widthOf(item) }
          }
        >
          {item.node}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  measuring: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  unstretched: { flexShrink: 0, flexGrow: 0 },
  grow: { flexGrow: 1, flexBasis: 0 },
});
