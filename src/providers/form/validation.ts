// The validation rules the account forms share.

// Character for character the event's published pattern: the whole text must match.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_LENGTH = 5;

export function isValidEmail(text: string | undefined): boolean {
  return EMAIL_PATTERN.test(text ?? '');
}

export function hasMinLength(text: string | undefined): boolean {
  return (text ?? '').length >= MIN_LENGTH;
}
