// Gestures need a root view on the phone; the web build has no gesture handler (see .web.tsx).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
