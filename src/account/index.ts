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
export { changePassword, requestPasswordReset, resetPassword } from './password';
