// The web start. The packages that take longest to initialise are required one task each, with a
// turn of the event loop between them, before expo-router's entry runs: evaluating the start-up
// code is then no single long task holding the page's input for its whole length (the
// pre-rendered page is on screen meanwhile). Each step runs code the entry would run anyway, a
// package before the packages built on it. Only paths the app's own imports resolve to: a
// package that ships a second build for require() (@tanstack/react-query) would be bundled twice.
const steps = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/ScrollView');
  },
  () => {
    require('react-native-web/dist/exports/Animated');
    require('react-native-web/dist/exports/FlatList');
  },
  () => {
    require('react-native-web/dist/exports/Modal');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/TextInput');
  },
  () => require('react-native'),
  () => {
    require('expo');
    require('react-native-safe-area-context');
  },
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/fork/NavigationContainer'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/views/Sitemap'),
  () => {
    require('expo-router/build/ExpoRoot');
    require('expo-router');
  },
  // The first screen's own modules, which expo-router would initialise while building its routes.
  () => {
    require('./widgets/ui/picture');
    require('./widgets/ui/icon');
  },
  () => {
    require('./core/api');
    require('./core/theme');
    require('./core/queries');
  },
  () => {
    require('./core/query-persistence');
    require('./core/session/session');
    require('./core/ipos/queries');
    require('./widgets/ui/list-state');
    require('./widgets/ipos/ipo-card');
    require('./widgets/shell/disclaimer-modal');
  },
  // The IPO list's routes themselves: in this script, they and all they import need no chunk of
  // their own, nor the chunk of modules the other routes share, before the first screen.
  () => {
    require('./routes/_layout');
    require('./routes/(tabs)/_layout');
    require('./routes/(tabs)/index');
  },
  () => {
    loadSharedChunkFirst();
    require('expo-router/entry');
  },
];

// A page that leaves the chunk of shared modules out names it in a meta tag
// (scripts/finish-web.mjs): every chunk loaded later may require its modules, so it is loaded
// first, once. The loader is expo's, set up by require('expo').
function loadSharedChunkFirst() {
  const meta = document.querySelector('meta[name="norvane-common-chunk"]');
  const shared = meta?.getAttribute('content');
  const load = globalThis.__loadBundleAsync;
  if (!shared || typeof load !== 'function') return;
  const sharedOnce = require('./core/load-once').loadOnce();
  globalThis.__loadBundleAsync = (bundlePath) => {
    const ready = sharedOnce(() => load(shared));
    return bundlePath === shared ? ready : ready.then(() => load(bundlePath));
  };
}

// A message answers in the next task without the clamping of nested timers.
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  steps.shift()();
  if (steps.length > 0) channel.port2.postMessage(null);
};
channel.port2.postMessage(null);
