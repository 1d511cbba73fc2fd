import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** A host or composite element of the rendered tree. */
export type RenderedElement = ReturnType<typeof screen.getByText>;

type Style = Record<string, unknown>;

export const styleOf = (node: RenderedElement): Style =>
  (StyleSheet.flatten(node.props.style) as Style | undefined) ?? {};

const isHost = (node: RenderedElement) => typeof node.type === 'string';

const isSet = (value: unknown) => value !== undefined && value !== 'transparent';

/**
 * The style of the nearest host element at or above `node` that sets `prop` (not transparent);
 * a scroll view's content style counts as its content's.
 */
export function closestStyled(node: RenderedElement, prop: string): Style {
  for (let at: RenderedElement | null = node; at; at = at.parent) {
    if (!isHost(at)) continue;
    const content = (StyleSheet.flatten(at.props.contentContainerStyle) as Style | undefined) ?? {};
    for (const style of [content, styleOf(at)]) if (isSet(style[prop])) return style;
  }
  throw new Error(`Nothing at or above the element sets ${prop}`);
}

/** The first value of `prop` set in the style of `node` or of what it holds, outermost first. */
export function styledWithin(node: RenderedElement, prop: string): unknown {
  for (const at of [node, ...node.findAll(isHost)]) {
    const value = styleOf(at)[prop];
    if (isSet(value)) return value;
  }
  return undefined;
}

/** Every host element of the screen whose style matches `style`. */
export const elementsStyled = (style: Style): RenderedElement[] =>
  screen.UNSAFE_root.findAll(
    (node: RenderedElement) =>
      isHost(node) && Object.entries(style).every(([prop, value]) => styleOf(node)[prop] === value),
  );

/**
 * A style colour read as "#RRGGBB", with "at N %" when it is translucent, whichever form the
 * style gives it in ("#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)").
 */
export function colour(value: unknown): string {
  if (typeof value !== 'string') return String(value);
  let channels: number[];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value);
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(value);
  if (hex) {
    const digits = hex[1] + (hex[2] ?? 'FF');
    channels = [0, 2, 4, 6].map((at) => parseInt(digits.slice(at, at + 2), 16));
    channels[3] /= 255;
  } else if (rgb) {
    channels = [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  } else {
    return value;
  }
  const [r, g, b, a] = channels;
  const name = '#' + [r, g, b].map((c) => c.toString(16).toUpperCase().padStart(2, '0')).join('');
  const percent = Math.round(a * 100);
  return percent === 100 ? name : `${name} at ${percent} %`;
}

/** A button's kind as its frame draws it: a fill, else an outline, else its label alone. */
export function buttonKind(button: RenderedElement): 'filled' | 'outlined' | 'text' {
  const frame = styleOf(button);
  if (isSet(frame.backgroundColor)) return 'filled';
  return typeof frame.borderWidth === 'number' && frame.borderWidth > 0 ? 'outlined' : 'text';
}
