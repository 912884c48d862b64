// Shared Jest setup for the app project: native modules that have no JS fallback.
import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import './mocks';

// On a clean checkout the first render of a file also pays for transforming React Native.
jest.setTimeout(30000);
// The same cost lands inside the first `findBy…`/`waitFor` of a file: the rows drawn when the
// first answer arrives load (and, with a cold transform cache, compile) the list's and the
// picture's modules, close to a second even on an idle machine. Waiting is not a timing check.
configure({ asyncUtilTimeout: 10000 });

// Query and mutation results reach the screen within the act() that caused them (a tap,
// a released answer), instead of on a later timer tick.
notifyManager.setScheduler((callback) => callback());
