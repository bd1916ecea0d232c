// What the app's start needs. Signing in and up (./signIn), passwords (./password) and profile
// completion (./profile) are imported from their own modules by the screens that use them, so
// that they stay out of the first bundle.
export { authenticate, getUserFromLocalStorage, logout, refreshToken } from './actions';
export { shareSignIn } from './sharedSignIn';
