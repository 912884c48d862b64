// Shared Jest setup for the app project: native modules that have no JS fallback.
import './mocks';

// On a clean checkout the first render of a file also pays for transforming React Native.
jest.setTimeout(30000);
