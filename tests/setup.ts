// Shared Jest setup for the app project: native modules that have no JS fallback.
import { notifyManager } from '@tanstack/react-query';

import './mocks';

// On a clean checkout the first render of a file also pays for transforming React Native.
jest.setTimeout(30000);

// Query and mutation results reach the screen within the act() that caused them (a tap,
// a released answer), instead of on a later timer tick.
notifyManager.setScheduler((callback) => callback());
