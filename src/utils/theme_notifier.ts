// The two themes of the app. Exactly "light" is the light theme; any other
// theme name is the dark one.

export interface AppTheme {
  readonly name: "light" | "dark";
  readonly fontFamily: string;
  readonly primary: string;
  readonly background: string;
  /** Sheets and dialogs. */
  readonly surface: string;
  /** Cards on the page. */
  readonly card: string;
  /** Undefined keeps the toolkit's default text colour. */
  readonly bodyText: string;
  readonly divider: string;
  readonly secondary: string;
  readonly error: string;
}

const FONT = "Montserrat, system-ui, sans-serif";

export class ThemeProvider {
  private static light: AppTheme | undefined;
  private static dark: AppTheme | undefined;

  static get lightTheme(): AppTheme {
    ThemeProvider.light ??= Object.freeze({
      name: "light",
      fontFamily: FONT,
      primary: "#37B899",
      background: "#F2F2F7",
      surface: "#FFFFFF",
      card: "#FFFFFF",
      bodyText: "rgba(0, 0, 0, 0.87)",
      divider: "rgba(255, 255, 255, 0.54)",
      secondary: "#37B899",
      error: "#F66161",
    });
    return ThemeProvider.light;
  }

  static get darkTheme(): AppTheme {
    ThemeProvider.dark ??= Object.freeze({
      name: "dark",
      fontFamily: FONT,
      primary: "#37B899",
      background: "#303030",
      surface: "#303030",
      card: "#424242",
      bodyText: "#FFFFFF",
      divider: "rgba(0, 0, 0, 0.12)",
      secondary: "#03DAC6",
      error: "#CF6679",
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
    "--color-background": theme.background,
    "--color-surface": theme.surface,
    "--color-card": theme.card,
    "--color-text": theme.bodyText,
    "--color-divider": theme.divider,
    "--color-secondary": theme.secondary,
    "--color-error": theme.error,
    "color-scheme": theme.name,
  };
}
