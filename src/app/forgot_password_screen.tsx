/*
 * Renders a placeholder page whose only content is a password reset title, given in Russian and
 * English through T.s.
 */
import { PlaceholderPage } from "#/ui/placeholder_page";
import { T } from "./texts";

export interface ForgotPasswordScreenProps {
  initialEmail: string;
  initialPassword: string;
  continueRegistration: boolean;
  promoCode: string;
}

/** Password reset. */
export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  return <PlaceholderPage title={T.s("Восстановление пароля", "Password reset")} />;
}
