// The core's public surface: every function, table and constant under its own name.
export * from './calendar';
export * from './flags';
export * from './store';
export * from './answers';
export type * from './types';
