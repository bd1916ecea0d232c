export {
  authenticate,
  compeleteProfile,
  getUserFromLocalStorage,
  login,
  logout,
  refreshToken,
  signup,
} from './actions';
