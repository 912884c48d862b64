/*
 * Checks the browser version line against a mocked app configuration, which each row swaps before
 * the call.
 */
import Constants from 'expo-constants';

import { appVersionLine } from './app-version.web';

// Jest hoists this mock above the imports; __esModule makes the default import resolve to this
// mutable object.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
const constants = Constants as unknown as { expoConfig: { version?: string } | null };

describe('the version line in the browser', () => {
  test.each([
    ['the app configuration names a version', { version: '1.4.2' }, 'Norvane v1.4.2 (build web)'],
    ['it names none', {}, 'Norvane v? (build web)'],
    ['there is no configuration', null, 'Norvane v? (build web)'],
  ])('when %s', (_, config, line) => {
    constants.expoConfig = config;
    expect(appVersionLine()).toBe(line);
  });
});
