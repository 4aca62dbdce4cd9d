// Shared helpers of the unit tests.
export * from './fetch';
export * from './platform';
export * from './render-component';
export * from './timers';
