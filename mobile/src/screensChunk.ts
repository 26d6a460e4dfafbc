// On the web, the chunk after the start-up script: every screen but the login and the fallback.
export { BillingPage } from './page/catalogue/BillingPage';
export { ChangePasswordPage } from './page/ChangePasswordPage';
export { EndCoursePage } from './page/EndCoursePage';
export { ForgotPasswordPage } from './page/ForgotPasswordPage';
export { HttpCallPage } from './page/HttpCallPage';
export { HttpInspectorPage } from './page/HttpInspectorPage';
export { MainWebView } from './page/MainWebView';
export { PlayerView } from './page/PlayerView';
export { QuizQuestion } from './page/QuizQuestion';
export { RegistrationPage } from './page/RegistrationPage';
