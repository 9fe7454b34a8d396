// The validation rules the account forms share.
import { z } from '../../platform/schemas';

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

/** A field's rule: its message when the text breaks it, nothing when the text passes. */
export type FieldRule = (text: string) => string | null;

function ruleOf(schema: z.ZodType<string>): FieldRule {
  return (text) => {
    const checked = schema.safeParse(text);
    return checked.success ? null : (checked.error.issues[0]?.message ?? null);
  };
}

const atLeastFive = (message: string) => z.string().min(MIN_LENGTH, message);

/** Every field rule of the account forms, with the message each field shows. */
export const RULES = {
  email: ruleOf(z.string().regex(EMAIL_PATTERN, 'Correo electrónico inválido')),
  nombre: ruleOf(atLeastFive('Nombre inválido')),
  phone: ruleOf(atLeastFive('Número inválido')),
  password: ruleOf(atLeastFive('Contraseña inválida')),
  /** On the account screen: empty keeps the password. */
  newPassword: ruleOf(
    z.string().refine((text) => text === '' || text.length >= MIN_LENGTH, 'Contraseña inválida'),
  ),
} satisfies Record<string, FieldRule>;

/** Both empty keeps the password; otherwise the confirmation must be long enough and equal. */
export function confirmPasswordMessage(confirmation: string, password: string): string | null {
  if (confirmation === '' && password === '') return null;
  return (
    RULES.password(confirmation) ?? (confirmation !== password ? 'Contraseñas no coinciden' : null)
  );
}
