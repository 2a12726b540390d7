// The two themes of the app. Exactly "light" is the light theme; any other
// theme name is the dark one. These tokens decide every colour on screen:
// the stylesheets read them as CSS custom properties, elements take no colours.

import { FALLBACK_FAMILY } from "../platform/fallback_faces";

export interface AppTheme {
  readonly name: "light" | "dark";
  readonly fontFamily: string;
  /** The brand green, for pictures and large fills that carry no text. */
  readonly primary: string;
  /** The darker green behind white text (buttons, keys, cards, bars). */
  readonly primaryStrong: string;
  /** Green text and icons on the surface and card colours. */
  readonly accentText: string;
  /** Text and icons on `primaryStrong`. */
  readonly onPrimary: string;
  readonly background: string;
  /** Sheets and dialogs. */
  readonly surface: string;
  /** Cards on the page. */
  readonly card: string;
  /** The app bars of the full pages and the settings tab. */
  readonly barFill: string;
  readonly bodyText: string;
  /** Labels, values and notes beside the body text. */
  readonly mutedText: string;
  /** The dark blue of picker rows, weather facts and the qibla bearing. */
  readonly inkText: string;
  /** The weather facts inside the plain weather card, and its divider. */
  readonly softInk: string;
  readonly rule: string;
  /** Icons of controls that are not chosen. */
  readonly inactive: string;
  /** The start button before a language and a city are chosen. */
  readonly idleFill: string;
  /** Small square buttons of the app bars. */
  readonly controlFill: string;
  readonly controlIcon: string;
  readonly focusRing: string;
  /** Hairlines between rows. */
  readonly line: string;
  /** The grab handle of the sheets. */
  readonly handle: string;
  /** How the dark-blue compass dial shows on the card colour. */
  readonly dialFilter: string;
  /** The dialog of iOS: its plate and its action text. */
  readonly iosPlate: string;
  readonly iosAction: string;
  readonly divider: string;
  readonly secondary: string;
  readonly error: string;
}

/** The face sized like Montserrat, for the frames before it arrives. */
export const FALLBACK_FONT = `"${FALLBACK_FAMILY}", system-ui, sans-serif`;
const FONT = `Montserrat, ${FALLBACK_FONT}`;
const GREEN = "#37B899";
const GREEN_STRONG = "#23806A";

export class ThemeProvider {
  private static light: AppTheme | undefined;
  private static dark: AppTheme | undefined;

  static get lightTheme(): AppTheme {
    ThemeProvider.light ??= Object.freeze({
      name: "light",
      fontFamily: FONT,
      primary: GREEN,
      primaryStrong: GREEN_STRONG,
      accentText: GREEN_STRONG,
      onPrimary: "#FFFFFF",
      background: "#F2F2F7",
      surface: "#FFFFFF",
      card: "#FFFFFF",
      barFill: "#FFFFFF",
      bodyText: "rgba(0, 0, 0, 0.87)",
      mutedText: "#5F5F63",
      inkText: "#2B3D5F",
      softInk: "#2B3D5F",
      rule: "rgba(196, 196, 196, 0.5)",
      inactive: "#757575",
      idleFill: "#757575",
      controlFill: "#ECEFF1",
      controlIcon: "#455A64",
      focusRing: "#2B3D5F",
      line: "rgba(0, 0, 0, 0.08)",
      handle: "#C4C4C4",
      dialFilter: "none",
      iosPlate: "rgba(242, 242, 247, 0.97)",
      iosAction: "#0062CC",
      divider: "rgba(255, 255, 255, 0.54)",
      secondary: GREEN,
      error: "#C62828",
    });
    return ThemeProvider.light;
  }

  static get darkTheme(): AppTheme {
    ThemeProvider.dark ??= Object.freeze({
      name: "dark",
      fontFamily: FONT,
      primary: GREEN,
      primaryStrong: GREEN_STRONG,
      accentText: GREEN,
      onPrimary: "#FFFFFF",
      background: "#303030",
      surface: "#303030",
      card: "#424242",
      barFill: "transparent",
      bodyText: "#FFFFFF",
      mutedText: "#B4B4B8",
      inkText: "#FFFFFF",
      softInk: "#B4B7BD",
      rule: "#FFFFFF",
      inactive: "#9E9E9E",
      idleFill: "#757575",
      controlFill: "#424242",
      controlIcon: "#E0E0E0",
      focusRing: "#FFFFFF",
      line: "rgba(255, 255, 255, 0.12)",
      handle: "#6E6E6E",
      dialFilter: "invert(1) hue-rotate(180deg)",
      iosPlate: "rgba(44, 44, 46, 0.97)",
      iosAction: "#4DA3FF",
      divider: "rgba(0, 0, 0, 0.12)",
      secondary: "#03DAC6",
      error: "#F28B9B",
    });
    return ThemeProvider.dark;
  }
}

export function themeFor(name: string): AppTheme {
  return name === "light" ? ThemeProvider.lightTheme : ThemeProvider.darkTheme;
}

/** The theme as CSS custom properties for the root element. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    "--font-family": theme.fontFamily,
    "--color-primary": theme.primary,
    "--color-primary-strong": theme.primaryStrong,
    "--color-accent-text": theme.accentText,
    "--color-on-primary": theme.onPrimary,
    "--color-background": theme.background,
    "--color-surface": theme.surface,
    "--color-card": theme.card,
    "--color-bar": theme.barFill,
    "--color-text": theme.bodyText,
    "--color-muted": theme.mutedText,
    "--color-ink": theme.inkText,
    "--color-soft-ink": theme.softInk,
    "--color-rule": theme.rule,
    "--color-inactive": theme.inactive,
    "--color-idle-fill": theme.idleFill,
    "--color-control": theme.controlFill,
    "--color-control-icon": theme.controlIcon,
    "--color-focus": theme.focusRing,
    "--color-line": theme.line,
    "--color-handle": theme.handle,
    "--dial-filter": theme.dialFilter,
    "--color-ios-plate": theme.iosPlate,
    "--color-ios-action": theme.iosAction,
    "--color-divider": theme.divider,
    "--color-secondary": theme.secondary,
    "--color-error": theme.error,
    "color-scheme": theme.name,
  };
}
