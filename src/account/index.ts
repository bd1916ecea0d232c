export {
  authenticate,
  compeleteProfile,
  getUserFromLocalStorage,
  login,
  logout,
  refreshToken,
  signup,
} from './actions';
export { shareSignIn } from './sharedSignIn';
export {
  deleteAccount,
  downloadMyData,
  endSignIn,
  signInForDeletion,
  signOut,
  type DeletionOutcome,
  type DeletionSignIn,
} from './privacy';
