export * from './common';
export * from './ipo';
export * from './offer';
export * from './alert';
