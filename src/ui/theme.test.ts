import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement as h, Fragment, type ReactElement } from 'react';
import { processColor, StyleSheet } from 'react-native';
import { MD3DarkTheme, PaperProvider, Snackbar, Text } from 'react-native-paper';

import { AppButton, type AppButtonMode, type AppButtonTone } from './AppButton';
import { AppTextField } from './AppTextField';
import { brandColor, onBrandColor } from './colors';
import {
  buildAppTheme,
  buildPaperTheme,
  radius,
  replacedElevationColors,
  replacedSchemeColors,
  spacing,
  textFieldOutlineStyle,
} from './theme';
import { OwnerTexts } from '../shared/ownerTexts';

/** Compares colours written in any form React Native accepts. */
const drawn = (color: unknown) => processColor(color as string);

const leaves = (value: object, prefix = ''): [string, unknown][] =>
  Object.entries(value).flatMap(([key, child]) =>
    child !== null && typeof child === 'object'
      ? leaves(child, `${prefix}${key}.`)
      : [[`${prefix}${key}`, child] as [string, unknown]],
  );

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
const textStyleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

function renderThemed(...children: ReactElement[]) {
  render(h(PaperProvider, { theme: buildPaperTheme(), children: h(Fragment, null, ...children) }));
}

describe('buildAppTheme colour scheme', () => {
  const theme = buildAppTheme();
  const replaced = new Map<string, string>([
    ...Object.entries(replacedSchemeColors),
    ...Object.entries(replacedElevationColors).map(
      ([key, value]) => [`elevation.${key}`, value] as [string, string],
    ),
  ]);

  it('replaces 23 entries with exactly the listed values', () => {
    const listed = [
      '#08D701',
      '#041804',
      '#08D7012E',
      '#E8EDF7',
      '#E8EDF7',
      '#E8EDF7',
      '#60A5FA',
      '#020617',
      '#020617',
      '#020617',
      '#020617',
      '#3B82F638',
      '#22D3EE',
      '#0F172A',
      '#0F172A',
      '#93A0B8',
      '#0B1224',
      '#15203A',
      '#1B2847',
      '#FFFFFF40',
      '#FFFFFF24',
      '#FB7185',
      '#000000',
    ];
    const sorted = (colors: string[]) => colors.map(drawn).sort();
    expect(replaced.size).toBe(23);
    expect(sorted([...replaced.values()])).toEqual(sorted(listed));
  });

  it('carries the replaced values and paper dark defaults everywhere else', () => {
    const defaults = new Map(leaves(MD3DarkTheme.colors));
    const actual = leaves(theme.colors);
    expect(actual.map(([path]) => path).sort()).toEqual([...defaults.keys()].sort());
    for (const [path, value] of actual) {
      expect([path, value]).toEqual([path, replaced.get(path) ?? defaults.get(path)]);
    }
  });

  it.each([
    ['primary', brandColor],
    ['onPrimary', onBrandColor],
    ['background', '#020617'],
    ['onSurface', '#E8EDF7'],
    ['onBackground', '#E8EDF7'],
    ['onSurfaceVariant', '#93A0B8'],
    ['outlineVariant', '#FFFFFF24'],
    ['error', '#FB7185'],
  ] as const)('sets %s to %s', (entry, color) => {
    expect(drawn(theme.colors[entry])).toBe(drawn(color));
  });

  it('is dark, exact, with paper fonts and buttons rounded at 12', () => {
    expect(theme).toMatchObject({ dark: true, mode: 'exact', isV3: true });
    expect(theme.fonts).toEqual(MD3DarkTheme.fonts);
    // Paper rounds MD3 buttons at five times the theme's roundness.
    expect(theme.roundness * 5).toBe(12);
  });

  it('is the same at every call and cannot be changed by a consumer', () => {
    expect(buildAppTheme()).toBe(theme);
    expect(Reflect.set(theme.colors, 'primary', '#FF0000')).toBe(false);
    expect(Reflect.set(theme.componentStyles.snack.style, 'backgroundColor', '#FF0000')).toBe(
      false,
    );
    expect(theme.colors.primary).toBe(brandColor);
    expect(Object.isFrozen(MD3DarkTheme.fonts)).toBe(false);
  });
});

describe("paper's share of the theme", () => {
  it('is the app theme without the app tables, the same frozen object at every call', () => {
    const { componentStyles, tokens, ...rest } = buildAppTheme();
    expect(componentStyles).toBeDefined();
    expect(tokens).toBeDefined();
    const paperTheme = buildPaperTheme();
    expect(paperTheme).toEqual(rest);
    expect(paperTheme).toBe(buildPaperTheme());
    expect(Object.isFrozen(paperTheme)).toBe(true);
  });
});

describe('spacing and radius tokens', () => {
  it('hold the spacing the screens use', () => {
    expect(spacing).toEqual({
      xxs: 2,
      xs: 4,
      sm: 8,
      md: 12,
      inset: 14,
      lg: 16,
      dialog: 20,
      xl: 24,
    });
  });

  it('hold the corner radii', () => {
    expect(radius).toEqual({ xs: 4, sm: 6, md: 12, lg: 16, xl: 18, full: 999 });
  });

  const { componentStyles: looks } = buildAppTheme();
  it.each([
    ['rounded surface', looks.roundedSurface, 12],
    ['large rounded surface', looks.roundedSurfaceLarge, 18],
    ['translucent panel', looks.translucentPanel, 16],
    ['chips', looks.chip.style, 999],
    ['snack messages', looks.snack.style, 12],
  ])('round the %s at %d', (_name, style, corner) => {
    expect(style.borderRadius).toBe(corner);
  });
});

describe('text field outline', () => {
  it.each([
    [{ focused: false, error: false }, 1, '#FFFFFF24'],
    [{ focused: true, error: false }, 1.6, '#08D701'],
    [{ focused: false, error: true }, 1, '#FB7185'],
    [{ focused: true, error: true }, 1, '#FB7185'],
  ])('%o has width %d in %s and radius 12', (state, width, color) => {
    const { borderColor, ...shape } = textFieldOutlineStyle(state);
    expect(shape).toEqual({ borderRadius: 12, borderWidth: width });
    expect(drawn(borderColor)).toBe(drawn(color));
  });
});

describe('controls drawn with the theme', () => {
  const { componentStyles: looks } = buildAppTheme();
  const noop = () => {};

  it('draws every text style in #E8EDF7', () => {
    const variants = ['displaySmall', 'titleLarge', 'bodyMedium', 'labelSmall'] as const;
    renderThemed(
      ...variants.map((variant) => h(Text, { key: variant, variant, children: variant })),
    );
    for (const variant of variants) {
      expect([variant, drawn(textStyleOf(variant).color)]).toEqual([variant, drawn('#E8EDF7')]);
    }
  });

  const button = (mode: AppButtonMode, tone: AppButtonTone, disabled = false) =>
    h(AppButton, {
      mode,
      tone,
      disabled,
      testID: 'b',
      onPress: noop,
      children: OwnerTexts.testCard.send,
    });

  it.each([
    ['filled', 'accent', '#08D701', 0, undefined, '#041804', 3],
    ['filled', 'danger', '#DC2626', 0, undefined, '#FFFFFF', 3],
    ['outlined', 'accent', 'transparent', 1, '#FFFFFF52', '#E8EDF7', undefined],
    ['outlined', 'danger', 'transparent', 1, '#EF4444', '#EF4444', undefined],
    ['text', 'accent', 'transparent', 0, undefined, '#08D701', undefined],
  ] as const)(
    '%s %s: fill %s, outline %d %s, content %s, elevation %s, radius 12',
    (mode, tone, fill, width, outline, content, elevation) => {
      renderThemed(button(mode, tone));
      const container = styleOf('b');
      expect(drawn(container.backgroundColor)).toBe(drawn(fill));
      expect(container.borderRadius).toBe(12);
      expect(container.borderWidth).toBe(width);
      expect(container.elevation).toBe(elevation);
      if (outline) expect(drawn(container.borderColor)).toBe(drawn(outline));
      expect(drawn(textStyleOf(OwnerTexts.testCard.send).color)).toBe(drawn(content));
    },
  );

  it('gives filled buttons a shadow of the accent at 55 %', () => {
    renderThemed(button('filled', 'accent'));
    expect(drawn(styleOf('b').shadowColor)).toBe(drawn('#08D7018C'));
  });

  it.each(['filled', 'outlined', 'text'] as const)(
    'draws a disabled %s button in the text colour at 38 %, its fill or outline at 12 %',
    (mode) => {
      renderThemed(button(mode, 'accent', true));
      const container = styleOf('b');
      if (mode === 'filled') expect(drawn(container.backgroundColor)).toBe(drawn('#E8EDF71F'));
      if (mode === 'outlined') expect(drawn(container.borderColor)).toBe(drawn('#E8EDF71F'));
      expect(drawn(textStyleOf(OwnerTexts.testCard.send).color)).toBe(drawn('#E8EDF761'));
      expect(screen.getByRole('button', { name: OwnerTexts.testCard.send })).toBeDisabled();
    },
  );

  it('gives every button a touch target of 48 and lets a long label wrap', () => {
    renderThemed(button('text', 'accent'));
    expect(styleOf('b-content')).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(screen.getByText(OwnerTexts.testCard.send).props.numberOfLines).toBeUndefined();
  });

  it.each([
    [false, '#FFFFFF24'],
    [true, '#FB7185'],
  ])('draws a text field (error %p) filled #0B1224, outlined %s at width 1', (error, outline) => {
    renderThemed(h(AppTextField, { error, label: 'Numéro' }));
    const style = styleOf('text-input-outline');
    expect(drawn(style.backgroundColor)).toBe(drawn('#0B1224'));
    expect(drawn(style.borderColor)).toBe(drawn(outline));
    expect(style.borderWidth).toBe(1);
    expect(style.borderRadius).toBe(12);
  });

  it('outlines a focused text field in the accent at 1.6 and keeps its label #93A0B8', () => {
    renderThemed(h(AppTextField, { label: 'Numéro', accessibilityLabel: 'Numéro' }));
    fireEvent(screen.getByLabelText('Numéro'), 'focus');
    const outline = styleOf('text-input-outline');
    expect([outline.borderWidth, drawn(outline.borderColor)]).toEqual([1.6, drawn('#08D701')]);
    const label = StyleSheet.flatten(
      screen.getByTestId('text-input-outlined-label-active').props.style,
    );
    expect(drawn(label.color)).toBe(drawn('#93A0B8'));
    fireEvent(screen.getByLabelText('Numéro'), 'blur');
    expect(styleOf('text-input-outline').borderWidth).toBe(1);
  });

  it('gives text fields inner margins of 14 left and right, 12 top and bottom', () => {
    renderThemed(h(AppTextField, { label: 'Numéro', accessibilityLabel: 'Numéro' }));
    expect(StyleSheet.flatten(screen.getByLabelText('Numéro').props.style)).toMatchObject({
      paddingHorizontal: 14,
      paddingTop: 12,
      paddingBottom: 12,
    });
  });

  it('draws a snack message on #15203A with a hairline, its text #E8EDF7 and action in the accent', () => {
    renderThemed(
      h(Snackbar, {
        ...looks.snack,
        testID: 'snack',
        visible: true,
        onDismiss: noop,
        action: { label: 'OK', onPress: noop },
        children: 'Relié',
      }),
    );
    const snack = styleOf('snack');
    expect(drawn(snack.backgroundColor)).toBe(drawn('#15203A'));
    expect(snack.borderRadius).toBe(12);
    expect([snack.borderWidth, drawn(snack.borderColor)]).toEqual([1, drawn('#FFFFFF24')]);
    expect(drawn(textStyleOf('Relié').color)).toBe(drawn('#E8EDF7'));
    expect(drawn(textStyleOf('OK').color)).toBe(drawn(brandColor));
  });
});
