/** The registration form of the login screen. */
export interface RegisterForm {
  readonly email: string;
  readonly password: string;
  readonly email_confirm: string;
  readonly password_confirm: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly nickname: string;
  readonly privacy: boolean;
}

export const TEXT_ALL_FIELDS = 'Tutti i campi sono obblicatori!';
export const TEXT_PASSWORDS_DIFFER = 'Le due password non coincidono!';
export const TEXT_EMAILS_DIFFER = 'Le due email non coincidono!';
export const TEXT_PRIVACY = 'Occorre accettare le normative sulla privacy!';

/**
 * The registration tests, in order: the text of the first one that fails, or null when the form
 * may be sent. Texts are compared exactly; a field of blanks is not empty.
 */
export function registrationProblem(form: RegisterForm): string | null {
  const required = [
    form.email,
    form.password,
    form.password_confirm,
    form.nickname,
    form.email_confirm,
    form.first_name,
    form.last_name,
  ];
  if (required.some((value) => value === '')) return TEXT_ALL_FIELDS;
  if (form.password !== form.password_confirm) return TEXT_PASSWORDS_DIFFER;
  if (form.email !== form.email_confirm) return TEXT_EMAILS_DIFFER;
  if (!form.privacy) return TEXT_PRIVACY;
  return null;
}
