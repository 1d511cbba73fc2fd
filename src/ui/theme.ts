import {
  Platform,
  type ModalProps,
  type SwitchProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  MD3DarkTheme,
  type ChipProps,
  type MD3Theme,
  type SnackbarProps,
  type TextInputProps,
} from 'react-native-paper';

import { overlayOpacity, type ButtonElevation } from './buttonStates';
import { colorTokens, parseHex, toStyleColor, withOpacity, type ColorTokens } from './colors';

// Read once: every read of an imported binding goes through the exporting module's getter, and
// the theme reads the tokens some hundred times.
const t = colorTokens;

type SchemeColors = Omit<MD3Theme['colors'], 'elevation'>;
type ElevationColors = MD3Theme['colors']['elevation'];

/** Colour-scheme entries the app sets; every other entry keeps paper's dark default. */
export const replacedSchemeColors = {
  primary: t.accent,
  onPrimary: t.onAccent,
  primaryContainer: t.accentIndicator,
  onSurface: t.text,
  onBackground: t.text,
  inverseOnSurface: t.text,
  secondary: t.secondary,
  secondaryContainer: t.secondaryContainer,
  tertiary: t.tertiary,
  background: t.background,
  onSecondary: t.background,
  onTertiary: t.background,
  onError: t.background,
  surface: t.surface,
  onSurfaceVariant: t.textMuted,
  surfaceVariant: t.field,
  inverseSurface: t.snackBackground,
  outline: t.outline,
  outlineVariant: t.hairline,
  error: t.error,
  shadow: t.shadow,
} as const satisfies Partial<SchemeColors>;

/** Surface tones by elevation that the app sets: plain surfaces and cards (1), dialogs (3). */
export const replacedElevationColors = {
  level1: t.surface,
  level3: t.surfaceRaised,
} as const satisfies Partial<ElevationColors>;

/** Margins, paddings and gaps in dp; screens and the kit take their spacing from here. */
export const spacing = {
  /** Between a card's title and the line under it (background card, notices). */
  xxs: 2,
  /** Under the status headline; between the rows of the background card; the top bar's ends. */
  xs: 4,
  /** Between the lines of a card (status, test); icon to label in a button; between dialog buttons. */
  sm: 8,
  /**
   * Icon to text in a card's row; between side-by-side buttons; a dialog's text to its field; text
   * fields' top and bottom inner margins; text buttons' sides; before the top bar's logo and title.
   */
  md: 12,
  /** Inner margin of the scanner's message panel and of the compact cards; text fields' sides. */
  inset: 14,
  /**
   * Around and between the home screen's cards; inside the test card; the pairing button's top and
   * bottom; a button's side before its icon; a dialog's title to its content.
   */
  lg: 16,
  /** Dialogs' sides and foot: a little less than paper's 24, for narrow phones. */
  dialog: 20,
  /** Filled and outlined buttons' sides; around full-screen notices (camera, render failure). */
  xl: 24,
} as const;

/** Corner radii in dp. */
export const radius = {
  /** The top bar's tooltips. */
  xs: 4,
  /** The logo in the home screen's top bar. */
  sm: 6,
  /** Every control (buttons, text fields, snack messages) and the rounded surface of cards. */
  md: 12,
  /** The status card, the translucent panel and the scanner's aiming frame. */
  lg: 16,
  /** The large rounded surface. */
  xl: 18,
  /** Fully rounded ends: chips. */
  full: 999,
} as const;

/** The smallest touch target of every control, in dp. */
export const touchTarget = { minWidth: 48, minHeight: 48 } as const;

/** Paper multiplies this for its components (buttons ×5); it makes buttons 12 without a style. */
const ROUNDNESS = radius.md / 5;

function translucent(opaqueToken: string, opacity: number) {
  return toStyleColor(withOpacity(parseHex(opaqueToken), opacity));
}

const hairlineBorder = { borderWidth: 1, borderColor: t.hairline } as const;

/** What `AppButton` draws: the container (fill, outline, corners) and its content. */
export interface ButtonLook {
  style: ViewStyle;
  /** Label and icon; also the tint of the press, hover and focus overlays. */
  contentColor: string;
  /** The press ripple where the platform draws one (Android). */
  rippleColor: string;
  /** Filled kinds: their shadow at each height they stand at. */
  elevations?: Readonly<Record<ButtonElevation, ViewStyle>>;
}

export type TextFieldLook = Required<
  Pick<
    TextInputProps,
    | 'mode'
    | 'outlineColor'
    | 'activeOutlineColor'
    | 'textColor'
    | 'placeholderTextColor'
    | 'cursorColor'
    | 'selectionColor'
  >
> & {
  style: TextStyle;
  contentStyle: TextStyle;
  theme: NonNullable<TextInputProps['theme']>;
};

/** Looks of the app's controls, shaped as the props of the paper or React Native component named. */
export interface ComponentStyles {
  /** `AppTopBar`: the bar, its title, and the colour of its icons. */
  topBar: { style: ViewStyle; titleStyle: TextStyle; color: string };
  /** `AppTextField`'s paper `TextInput`; the outline follows `textFieldOutlineStyle`. */
  textField: TextFieldLook;
  /**
   * `AppButton` "filled" and "raised": the accent, with a shadow of the accent at 55 %; the height
   * by state is `buttonElevation`'s.
   */
  filledButton: ButtonLook;
  /** `AppButton` "filled" and "raised" in the danger tone: the error red. */
  dangerFilledButton: ButtonLook;
  /** `AppButton` "outlined": outlined in white at 82/255. */
  outlinedButton: ButtonLook;
  /** `AppButton` "outlined" in the danger tone: label and outline red. */
  dangerOutlinedButton: ButtonLook;
  /** `AppButton` "text": text in the accent. */
  textButton: ButtonLook;
  /** Any `AppButton` while disabled, over its own look. */
  disabledButton: {
    style: ViewStyle;
    filledStyle: ViewStyle;
    contentColor: string;
    /** The spinner of a loading button: the text colour, which reads on every disabled fill. */
    spinnerColor: string;
  };
  /** Spread into a paper `Snackbar`; its action takes the accent from `theme`. */
  snack: Required<Pick<SnackbarProps, 'theme'>> & { style: ViewStyle; textColor: string };
  /** Cards and boxes on a screen. */
  roundedSurface: ViewStyle;
  /** Large cards such as the status card. */
  roundedSurfaceLarge: ViewStyle;
  /** Panel laid over the camera picture. */
  translucentPanel: ViewStyle;
  /** Paper `Chip`: `style`, `selectedColor`, `textStyle`; `selectedStyle` is added while selected. */
  chip: Required<Pick<ChipProps, 'selectedColor'>> & {
    style: ViewStyle;
    selectedStyle: ViewStyle;
    textStyle: TextStyle;
  };
  navigationBar: {
    barStyle: ViewStyle;
    activeIndicatorStyle: ViewStyle;
    labelStyle: TextStyle;
    activeLabelColor: string;
    inactiveLabelColor: string;
    activeIconColor: string;
    inactiveIconColor: string;
  };
  sideNavigation: {
    style: ViewStyle;
    indicatorStyle: ViewStyle;
    activeIconColor: string;
    inactiveIconColor: string;
  };
  /** React Native `Switch`: trackColor as is, thumbColor by value. */
  switch: Required<Pick<SwitchProps, 'trackColor'>> & {
    thumbColorOn: string;
    thumbColorOff: string;
  };
  /** Paper `Divider` style. */
  divider: ViewStyle;
  /** Colour of icons that are not on a control with a colour of its own. */
  icon: { color: string };
  /** `Spinner`'s default colour and the track behind a progress bar. */
  progress: { color: string; trackColor: string };
  /** A floating action button: content and fill. */
  fab: { color: string; backgroundColor: string };
  slider: {
    activeTrackColor: string;
    inactiveTrackColor: string;
    thumbColor: string;
    valueLabelColor: string;
  };
  /** Rows of a list: icon and text colours. */
  listItem: { iconColor: string; textColor: string };
  /** Paper `Menu` contentStyle. */
  menu: ViewStyle;
  /** Bottom and modal sheets. */
  sheet: { style: ViewStyle; modalBackgroundColor: string };
  /** The one transition of screens opened in a React Native `Modal`. */
  pageTransition: Required<Pick<ModalProps, 'animationType'>>;
}

/**
 * Outline of a text field by state: the hairline at rest, the accent at 1.6 while focused, the
 * error rose at 1 in error.
 */
export function textFieldOutlineStyle(state: { focused: boolean; error: boolean }): ViewStyle {
  const focusedLine = state.focused && !state.error;
  return {
    borderRadius: radius.md,
    borderWidth: focusedLine ? 1.6 : 1,
    borderColor: state.error ? t.error : focusedLine ? t.accent : t.hairline,
  };
}

/**
 * The web has no elevation: there a height is drawn as the key and ambient shadows of Material's
 * elevation level nearest to it (3 dp is level 2, 5 level 3, 9 level 4).
 */
const WEB_SHADOW_LAYERS: Record<Exclude<ButtonElevation, 0>, readonly [string, string]> = {
  3: ['0px 1px 2px 0px', '0px 2px 6px 2px'],
  5: ['0px 1px 3px 0px', '0px 4px 8px 3px'],
  9: ['0px 2px 3px 0px', '0px 6px 10px 4px'],
};

/**
 * A height in `color`: Android's own elevation, the shadows of `WEB_SHADOW_LAYERS` on the web.
 * `Platform.OS` is read here, not passed in, so that the bundler drops the other platform's code.
 */
function elevationStyle(height: ButtonElevation, color: string): ViewStyle {
  if (Platform.OS !== 'web') return { elevation: height, shadowColor: color };
  if (height === 0) return { boxShadow: 'none' };
  const [key, ambient] = WEB_SHADOW_LAYERS[height];
  return { boxShadow: `${key} ${color}, ${ambient} ${color}` };
}

function buttonLook(content: string, style: ViewStyle, shadowColor?: string) {
  const look: ButtonLook = {
    contentColor: content,
    rippleColor: translucent(content, overlayOpacity.pressed),
    style: {
      backgroundColor: 'transparent',
      borderRadius: radius.md,
      borderWidth: 0,
      ...style,
    },
  };
  if (shadowColor) {
    const at = (height: ButtonElevation) => elevationStyle(height, shadowColor);
    look.elevations = { 0: at(0), 3: at(3), 5: at(5), 9: at(9) };
  }
  return look;
}

function buildComponentStyles(): ComponentStyles {
  const filled = (fill: string, content: string, shadow: string) =>
    buttonLook(content, { backgroundColor: fill }, shadow);
  const outlined = (line: string) => ({ borderWidth: 1, borderColor: line });
  return {
    topBar: {
      style: {
        backgroundColor: t.background,
        borderBottomWidth: 1,
        borderBottomColor: t.hairline,
      },
      titleStyle: { color: t.text, fontSize: 18, fontWeight: '700' },
      color: t.text,
    },
    textField: {
      mode: 'outlined',
      outlineColor: t.hairline,
      // Paper draws the focused label in this colour; the focused outline takes the accent from
      // `textFieldOutlineStyle`.
      activeOutlineColor: t.textMuted,
      textColor: t.text,
      placeholderTextColor: translucent(t.textMuted, 0.8),
      cursorColor: t.accent,
      selectionColor: t.accentIndicator,
      style: { backgroundColor: t.field },
      contentStyle: {
        paddingHorizontal: spacing.inset,
        paddingTop: spacing.md,
        paddingBottom: spacing.md,
      },
      theme: { roundness: radius.md },
    },
    filledButton: filled(t.accent, t.onAccent, t.accentShadow),
    dangerFilledButton: filled(t.errorStrong, t.onErrorStrong, t.shadow),
    outlinedButton: buttonLook(t.text, outlined(t.outlinedButtonBorder)),
    dangerOutlinedButton: buttonLook(t.danger, outlined(t.danger)),
    textButton: buttonLook(t.accent, {}),
    disabledButton: {
      style: { borderColor: t.disabledFill },
      filledStyle: { backgroundColor: t.disabledFill },
      contentColor: t.disabledContent,
      spinnerColor: t.text,
    },
    snack: {
      style: {
        backgroundColor: t.snackBackground,
        borderRadius: radius.md,
        ...hairlineBorder,
      },
      textColor: t.text,
      theme: { colors: { inversePrimary: t.accent } },
    },
    roundedSurface: { backgroundColor: t.surface, borderRadius: radius.md, ...hairlineBorder },
    roundedSurfaceLarge: { backgroundColor: t.surface, borderRadius: radius.xl, ...hairlineBorder },
    translucentPanel: {
      backgroundColor: t.panel,
      borderRadius: radius.lg,
      elevation: 0,
      margin: 0,
      ...hairlineBorder,
    },
    chip: {
      style: { backgroundColor: t.field, borderRadius: radius.full, ...hairlineBorder },
      selectedStyle: { backgroundColor: t.accentSelected },
      textStyle: { color: t.text },
      selectedColor: t.text,
    },
    navigationBar: {
      barStyle: { backgroundColor: t.field, elevation: 0 },
      activeIndicatorStyle: { backgroundColor: t.accentIndicator },
      labelStyle: { fontSize: 11, fontWeight: '600' },
      activeLabelColor: t.text,
      inactiveLabelColor: t.textMuted,
      activeIconColor: t.accent,
      inactiveIconColor: t.textMuted,
    },
    sideNavigation: {
      style: { backgroundColor: t.field },
      indicatorStyle: { backgroundColor: t.accentIndicator },
      activeIconColor: t.accent,
      inactiveIconColor: t.textMuted,
    },
    switch: {
      trackColor: { true: t.accent, false: t.field },
      thumbColorOn: t.onAccent,
      thumbColorOff: t.textMuted,
    },
    divider: { backgroundColor: t.hairline, height: 1 },
    icon: { color: t.textMuted },
    progress: { color: t.accent, trackColor: t.hairline },
    fab: { color: t.onAccent, backgroundColor: t.accent },
    slider: {
      activeTrackColor: t.accent,
      inactiveTrackColor: t.hairline,
      thumbColor: t.accent,
      valueLabelColor: t.textMuted,
    },
    listItem: { iconColor: t.textMuted, textColor: t.text },
    menu: { backgroundColor: t.field },
    sheet: { style: { backgroundColor: t.surface }, modalBackgroundColor: t.surface },
    pageTransition: { animationType: 'fade' },
  };
}

/** The paper theme with the app's control looks and colour tokens alongside. */
export type AppTheme = MD3Theme & {
  componentStyles: ComponentStyles;
  tokens: ColorTokens;
};

/** A frozen deep copy, so that no consumer can change the shared theme or paper's own objects. */
function frozenCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const copy = Array.isArray(value)
    ? value.map(frozenCopy)
    : Object.fromEntries(Object.entries(value).map(([key, child]) => [key, frozenCopy(child)]));
  return Object.freeze(copy) as T;
}

let builtTheme: AppTheme | undefined;

/** The app's only theme, dark whatever the system setting; the same object at every call. */
export function buildAppTheme(): AppTheme {
  builtTheme ??= frozenCopy<AppTheme>({
    ...MD3DarkTheme,
    dark: true,
    mode: 'exact',
    roundness: ROUNDNESS,
    colors: {
      ...MD3DarkTheme.colors,
      ...replacedSchemeColors,
      elevation: { ...MD3DarkTheme.colors.elevation, ...replacedElevationColors },
    },
    componentStyles: buildComponentStyles(),
    tokens: colorTokens,
  });
  return builtTheme;
}

let builtPaperTheme: MD3Theme | undefined;

/**
 * What paper's provider gets: the app theme without the app's own tables. Paper deep-merges its
 * theme in every themed control it draws, so the tables would be copied at each of them.
 */
export function buildPaperTheme(): MD3Theme {
  if (!builtPaperTheme) {
    const { componentStyles: _styles, tokens: _tokens, ...paperTheme } = buildAppTheme();
    builtPaperTheme = Object.freeze(paperTheme);
  }
  return builtPaperTheme;
}

/** The app's one theme with its extensions; it never changes, so no context is read. */
export function useAppTheme(): AppTheme {
  return buildAppTheme();
}
