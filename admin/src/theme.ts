import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** The app's colours, deepened where white text sits on them so it stays readable. */
export function consoleTheme(direction: 'ltr' | 'rtl'): RaThemeOptions {
  return {
    ...defaultTheme,
    direction,
    palette: {
      primary: { main: '#C2185B' },
      secondary: { main: '#00708F' },
      // Red text on the forms' grey toolbar stays readable.
      error: { main: '#B71C1C' },
      background: { default: '#F7F9FC' },
    },
    components: {
      ...defaultTheme.components,
      // react-admin fades the text of an empty list to half; it must stay readable.
      RaEmpty: { styleOverrides: { root: { '& .RaEmpty-message': { opacity: 0.87 } } } },
    },
    typography: {
      fontFamily:
        direction === 'rtl'
          ? '"Segoe UI", Tahoma, "Noto Sans Arabic", "DejaVu Sans", Arial, sans-serif'
          : '"Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    },
  };
}
