// The rules of the account forms: which message a field shows for what it holds. Pure, so that the
// settings screen and the two registration screens read the same phone and e-mail rules.

/** "+" and one or more digits, nothing else. */
const PHONE_FORM = /^\+[0-9]+$/;
/** A common syntactic check: something, "@", a domain with a dot; no spaces. */
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const MIN_SETTINGS_PHONE_LENGTH = 6;

export function isValidEmail(text: string): boolean {
  return EMAIL_FORM.test(text);
}

export function isPhoneForm(text: string): boolean {
  return PHONE_FORM.test(text);
}

export type PhoneMessage = 'PLS_FILL_PHONE' | 'PLS_FILL_CORRECT_LENGTH_PHONE' | 'PLS_FILL_CORRECT_PHONE';

/**
 * The phone messages of a form, in order. The settings form wants at least six characters; the
 * registration forms have no minimum, and say "fill in" only once the field was edited.
 */
export function phoneMessages(
  phone: string,
  form: 'settings' | 'registration',
  edited = true,
): PhoneMessage[] {
  if (phone === '') return form === 'settings' || edited ? ['PLS_FILL_PHONE'] : [];
  const messages: PhoneMessage[] = [];
  if (form === 'settings' && phone.length < MIN_SETTINGS_PHONE_LENGTH)
    messages.push('PLS_FILL_CORRECT_LENGTH_PHONE');
  if (!isPhoneForm(phone)) messages.push('PLS_FILL_CORRECT_PHONE');
  return messages;
}

/** The text of a phone message: the form message carries the country prefix in parentheses. */
export function phoneMessageText(
  message: PhoneMessage,
  translate: (key: string) => string,
  phonePrefix: string | null | undefined,
): string {
  const text = translate(message);
  // Without a stored prefix there is nothing to show in the parentheses.
  return message === 'PLS_FILL_CORRECT_PHONE' && phonePrefix ? `${text} (${phonePrefix})` : text;
}

/** The stored value as the text a form field starts with. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
