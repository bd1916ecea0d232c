import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** The app's colours, deepened where white text sits on them so it stays readable. */
export function consoleTheme(direction: 'ltr' | 'rtl'): RaThemeOptions {
  return {
    ...defaultTheme,
    direction,
    palette: {
      primary: { main: '#C2185B' },
      secondary: { main: '#00708F' },
      background: { default: '#F7F9FC' },
    },
    typography: {
      fontFamily:
        direction === 'rtl'
          ? '"Segoe UI", Tahoma, "Noto Sans Arabic", "DejaVu Sans", Arial, sans-serif'
          : '"Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    },
  };
}
