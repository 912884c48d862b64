// The app's place on the screen, for the query layer and the device cache (the phone).
import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/**
 * Feeds the query layer's "in front" state from the system's app state: stale reads of the
 * open screens reload when the app comes back, and timed reloads stop in the background.
 * Called once at start.
 */
export function startFocusTracking(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

/** Calls `listener` each time the app goes to the background, which may be its last moment. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
