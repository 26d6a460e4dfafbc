import type { PlayerViewParams } from './PlayerViewParams';

/** Every screen of the app's one stack, with its params. */
export type RootStackParamList = {
  RouteFallbackPage: { readonly name: string };
  LoginPage: { readonly message?: string } | undefined;
  BillingPage: undefined;
  RegistrationPage: undefined;
  ForgotPasswordPage: undefined;
  ChangePasswordPage: undefined;
  PlayerView: PlayerViewParams;
  QuizQuestion: undefined;
  EndCoursePage: undefined;
  MainWebView: { readonly url: string; readonly title: string };
  HttpInspectorPage: undefined;
  HttpCallPage: { readonly callId: number };
};

// React Navigation's own hook for the app's screens: the navigator ref, `useNavigation` and the kit
// are checked against this list.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's own
    interface RootParamList extends RootStackParamList {}
  }
}
