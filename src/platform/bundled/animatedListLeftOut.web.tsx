// Stands in, on the web, for Animated.FlatList and Animated.SectionList (see metro.config.js).
// Nothing in the app or its libraries draws them, and they alone kept the virtualised lists in
// the first bundle. Plain FlatList and SectionList are untouched; drawing one of these says so.
export default function AnimatedListLeftOut(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js); ' +
      'wrap a FlatList with Animated.createAnimatedComponent instead.',
  );
}
