import { EMAIL_PLACEHOLDER } from './legal-texts';

/**
 * The operator's contact e-mail address: the deployment setting VITE_OPERATOR_EMAIL, trimmed;
 * empty when the deployment sets none.
 */
export function operatorEmail(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env['VITE_OPERATOR_EMAIL'];
  return typeof value === 'string' ? value.trim() : '';
}

/** The text with every "{email}" replaced by the operator's address. */
export function resolveLegalText(text: string, email: string = operatorEmail()): string {
  return text.split(EMAIL_PLACEHOLDER).join(email);
}
