import { loadPage } from '../../navigation/load-page.js';
import type { PageFactory } from '../../navigation/navigator.js';
import { LoginPage } from './login/LoginPage.js';

/** The sign-in screen as a page of its own, for the splash screen to put in its place. */
export const signInPage: PageFactory = () => <LoginPage />;

/** Sign-in, registration, verification and reset. Sign-in is in the start-up bundle. */
export const ACCOUNT_ROUTES = {
  '/login': signInPage,
  // The route itself signs nobody out; the profile signs out before opening it.
  '/logout': signInPage,
  '/register': loadPage(() => import('./sign-up/SignUp.js')),
  '/forgot_password': loadPage(() => import('./forgot-password/ForgotPassword.js')),
  '/request_verification': loadPage(() => import('./request-verification/RequestVerification.js')),
  '/verification': loadPage(() => import('./verification/Verification.js')),
};
