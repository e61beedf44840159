export * from './app';
export * from './browser';
export * from './build';
export * from './gestures';
export * from './paths';
export * from './server';
