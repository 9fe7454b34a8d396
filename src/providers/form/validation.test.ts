/*
 * Tables of inputs fix where each check draws its line: the two predicates answer true or false,
 * while a rule answers null for accepted text and a message otherwise.
 */
import { hasMinLength, isValidEmail, RULES } from './validation';

test.each([
  ['ana@correo.com', true],
  ['ana.maria@sub.correo.gt', true],
  ['ana@[192.168.0.1]', true],
  ['"ana maria"@correo.com', true],
  ['ana@correo', false],
  ['ana..maria@correo.com', false],
  ['ana@correo.c', false],
  ['ana maria@correo.com', false],
  ['@correo.com', false],
  ['', false],
  [undefined, false],
])('the e-mail %p is valid: %p', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

// The limit lies between four and five characters, and spaces count, so five of them pass.
test.each([
  ['1234', false],
  ['12345', true],
  ['     ', true],
  ['', false],
])('%p has at least five characters: %p', (text, valid) => {
  expect(hasMinLength(text)).toBe(valid);
});

// An empty text fails `password` but passes `newPassword`, which still refuses the three
// characters of "abc".
test.each<[keyof typeof RULES, string, string | null]>([
  ['email', 'ana@correo.com', null],
  ['email', 'ana@correo', 'Correo electrónico inválido'],
  ['nombre', 'Ana M', null],
  ['nombre', 'Ana', 'Nombre inválido'],
  ['phone', '5555', 'Número inválido'],
  ['password', '', 'Contraseña inválida'],
  ['newPassword', '', null],
  ['newPassword', 'abc', 'Contraseña inválida'],
  ['newPassword', 'abcde', null],
])('the %s rule says of %p: %p', (rule, text, message) => {
  expect(RULES[rule](text)).toBe(message);
});
