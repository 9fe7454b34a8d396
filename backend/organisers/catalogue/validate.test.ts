// What an organiser reads when a catalogue is refused: the cause, in Spanish, at its file and
// line, and nothing more for the rows that only lean on a row already refused.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../../settings';
import { readCatalogue } from './tables';
import { validateCatalogue } from './validate';

const EXAMPLE = path.join(PROJECT_ROOT, 'examples', 'catalogue');
const folders: string[] = [];

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the example catalogue with one file rewritten (or removed, with `null`). */
function catalogueWith(file: string, edit: ((text: string) => string) | null): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-catalogo-'));
  folders.push(dir);
  cpSync(EXAMPLE, dir, { recursive: true });
  const target = path.join(dir, file);
  if (edit) writeFileSync(target, edit(readFileSync(target, 'utf8')));
  else rmSync(target);
  return dir;
}

/** The same file as a spreadsheet set to Spanish saves it. */
const withSemicolons = (text: string) =>
  text
    .split('\n')
    .map((line) => line.replace(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/g, ';'))
    .join('\n');

test('the example catalogue passes as it is', () => {
  expect(validateCatalogue(readCatalogue(EXAMPLE)).problems).toEqual([]);
});

test.each([
  {
    cause: 'a semicolon-separated file, said once for the whole file',
    file: 'restaurantes.csv',
    edit: withSemicolons,
    problems: [
      {
        at: 'restaurantes.csv:1',
        message:
          'está separado por punto y coma (;): guárdelo como CSV separado por comas (,) y con punto decimal',
      },
    ],
  },
  {
    cause: 'a decimal comma in a coordinate',
    file: 'direcciones.csv',
    edit: (t: string) => t.replace('14.6196,-90.5146', '"14,6196",-90.5146'),
    problems: [
      {
        at: 'direcciones.csv:4',
        message: '"latitud" lleva coma decimal: 14,6196 (escríbalo con punto: 14.6196)',
      },
    ],
  },
  {
    cause: 'a price with a decimal comma',
    file: 'hamburguesas.csv',
    edit: (t: string) => t.replace(',45,', ',"45,50",'),
    problems: [
      {
        at: 'hamburguesas.csv:3',
        message: '"precio" lleva coma decimal: 45,50 (son quetzales enteros, sin decimales)',
      },
    ],
  },
  {
    // La Parrilla has pictures in fotos.csv: they say nothing about the burger refused.
    cause: 'a price written with its currency, and no follow-on error for its pictures',
    file: 'hamburguesas.csv',
    edit: (t: string) => t.replace(',65,', ',Q65,'),
    problems: [{ at: 'hamburguesas.csv:2', message: '"precio" se escribe sin "Q": Q65' }],
  },
  {
    cause: 'a price that is no number',
    file: 'hamburguesas.csv',
    edit: (t: string) => t.replace(',65,', ',sesenta,'),
    problems: [{ at: 'hamburguesas.csv:2', message: '"precio" no es un número entero: sesenta' }],
  },
  {
    cause: 'an unknown category, with the allowed ones',
    file: 'restaurantes.csv',
    edit: (t: string) => t.replace('Smash Zona 4,Junior', 'Smash Zona 4,Juvenil'),
    problems: [
      {
        at: 'restaurantes.csv:3',
        message: 'categoría desconocida "Juvenil" (las permitidas: "Senior", "Junior")',
      },
    ],
  },
  {
    cause: 'a category the app does not show, refused once where it is declared',
    file: 'categorias.csv',
    edit: (t: string) => t.replace('Junior', 'Leyenda'),
    problems: [
      {
        at: 'categorias.csv:3',
        message: 'la app solo muestra las categorías "Senior", "Junior", no "Leyenda"',
      },
      {
        at: 'restaurantes.csv:3',
        message: 'categoría desconocida "Junior" (las permitidas: "Senior")',
      },
    ],
  },
  {
    cause: 'a missing column, with no follow-on error for the pictures',
    file: 'hamburguesas.csv',
    edit: (t: string) => t.replace('descripcion,precio,foto', 'descripcion,costo,foto'),
    problems: [{ at: 'hamburguesas.csv:1', message: 'falta la columna "precio"' }],
  },
  {
    cause: 'a missing file, with no follow-on error for the rows that name its restaurants',
    file: 'restaurantes.csv',
    edit: null,
    problems: [
      { at: 'restaurantes.csv', message: 'falta este archivo en la carpeta del catálogo' },
    ],
  },
  {
    cause: 'a quote left open',
    file: 'fotos.csv',
    edit: (t: string) => t.replace('extra-02.jpg', '"extra-02.jpg'),
    problems: [
      { at: 'fotos.csv:3', message: 'no es un archivo CSV legible (una comilla sin cerrar)' },
    ],
  },
  {
    cause: 'a restaurant without an active flag, a log-in or an https address',
    file: 'restaurantes.csv',
    edit: (t: string) =>
      t.replace(
        'Smash Zona 4,Junior,si,,logo-02.png,staff.smash@ejemplo.gt',
        'Smash Zona 4,Junior,quizas,www.smash.gt,logo-02.gif,smash',
      ),
    problems: [
      { at: 'restaurantes.csv:3', message: '"activo" debe ser "si" o "no": quizas' },
      { at: 'restaurantes.csv:3', message: '"usuario" no es una dirección de correo: smash' },
      {
        at: 'restaurantes.csv:3',
        message: '"instagram" debe ser una dirección https: www.smash.gt',
      },
      {
        at: 'restaurantes.csv:3',
        message: 'la foto "logo-02.gif" no es un archivo JPEG, PNG ni WebP',
      },
    ],
  },
])('$cause', ({ file, edit, problems }) => {
  const dir = catalogueWith(file, edit);
  const result = validateCatalogue(readCatalogue(dir));
  expect(result.problems).toEqual(problems);
  expect(result.catalogue).toBeUndefined();
});
