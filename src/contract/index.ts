// The REST contract shared by the app and the backend in server/. It imports nothing of either:
// both build on it, and the backend compiles it too.
export * from './records';
export * from './codes';
export * from './language';
export * from './rules';
export * from './phones';
