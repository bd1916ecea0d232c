// Stands in, on the web, for the navigators' header search bar (see metro.config.js). The header
// draws it on the web only once its search button is pressed, a button shown only for screens
// with `headerSearchBarOptions`, and no screen of the app has them; the bar alone kept a text
// field in the first bundle. Drawing it says so.
export function HeaderSearchBar(): never {
  throw new Error(
    "The header's search bar is left out of the web build (metro.config.js); " +
      'take it back in before giving a screen headerSearchBarOptions.',
  );
}
