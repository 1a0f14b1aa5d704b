// What other folders use of sign-in and accounts.
export { ChangePasswordCtrl } from './ChangePasswordCtrl';
export { SignInSheet } from './signInSheet';
