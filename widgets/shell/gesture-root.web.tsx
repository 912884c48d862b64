import { View } from 'react-native';
import type { ViewProps } from 'react-native';

// Nothing on the web uses the gesture handler, so its root (and the animation library it pulls
// in) stays out of the web bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
