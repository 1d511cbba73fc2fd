import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

export interface FitRowItem {
  key: string;
  node: ReactNode;
  /** The width it needs beside the others; measured from its content when left out. */
  width?: number;
  /**
   * Measured in the first pass for the width the item needs, `width` at least: what the item's
   * own layout does not widen for, such as a text field's label. Never shown.
   */
  sizer?: ReactNode;
  /** Takes the room the others leave; without one, the items share the row equally. */
  fill?: boolean;
}

function measuredFromContent(item: FitRowItem) {
  return item.width === undefined && !item.sizer;
}
function measured(item: FitRowItem) {
  return item.width === undefined || item.sizer !== undefined;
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
  const onMeasured = (item: FitRowItem) => (event: LayoutChangeEvent) => {
    if (!measuring) return;
    const width = Math.max(item.width ?? 0, event.nativeEvent.layout.width);
    pending.current = { ...pending.current, [item.key]: width };
    if (items.every((each) => !measured(each) || each.key in pending.current)) {
      setNatural({ key: measureKey, widths: pending.current });
      pending.current = {};
    }
  };

  const widthOf = (item: FitRowItem) => natural.widths[item.key] ?? item.width ?? 0;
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
          onLayout={measuredFromContent(item) ? onMeasured(item) : undefined}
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
      {/* Laid out against the whole row, so that nothing narrower wraps or cuts them. */}
      {measuring
        ? items.map((item) =>
            item.sizer ? (
              <View
                key={`${item.key}-sizer`}
                onLayout={onMeasured(item)}
                style={styles.sizer}
                pointerEvents="none"
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                {item.sizer}
              </View>
            ) : null,
          )
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measuring: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  unstretched: { flexShrink: 0, flexGrow: 0 },
  grow: { flexGrow: 1, flexBasis: 0 },
  sizer: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
