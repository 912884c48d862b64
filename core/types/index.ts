export * from './common';
export * from './ipo';
