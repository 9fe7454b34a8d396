// Every row checked before anything is written: columns, numbers, coordinates, references
// between the tables, duplicates and picture files. All problems are reported at once.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { CategoryName } from '../../../common/remote_classes';
import {
  TABLE_NAMES,
  TABLES,
  type CatalogueProblem,
  type CatalogueSource,
  type SourceRow,
  type TableName,
} from './tables';

export interface Picture {
  /** The file in the pictures folder. */
  file: string;
  at: string;
}

export interface CatalogueRestaurant {
  name: string;
  category: string;
  active: boolean;
  instagram?: string;
  logo?: Picture;
  /** Log-in of the restaurant's staff account. */
  staffUser: string;
  at: string;
  addresses: { latitude: number; longitude: number; at: string }[];
  burger?: {
    name: string;
    description: string;
    price: number;
    picture?: Picture;
    at: string;
  };
  pictures: Picture[];
}

export interface Catalogue {
  categories: string[];
  restaurants: CatalogueRestaurant[];
}

const PICTURE_TYPES = ['.jpg', '.jpeg', '.png', '.webp'];
const TRUE = ['si', 'sí', 'true', '1', 'x', 'yes'];
const FALSE = ['no', 'false', '0', ''];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The categories the app's lists show; a restaurant in any other would never be seen. */
const SHOWN_CATEGORIES: readonly string[] = Object.values(CategoryName);

const list = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ');

/** Why a number cell is not the number asked for, in the organiser's terms. */
function numberFault(raw: string, column: string, whole: boolean): string {
  if (/^Q\s*\d/i.test(raw)) return `"${column}" se escribe sin "Q": ${raw}`;
  if (/^-?\d+,\d+$/.test(raw.trim())) {
    return whole
      ? `"${column}" lleva coma decimal: ${raw} (son quetzales enteros, sin decimales)`
      : `"${column}" lleva coma decimal: ${raw} (escríbalo con punto: ${raw.replace(',', '.')})`;
  }
  return `"${column}" no es un número${whole ? ' entero' : ''}: ${raw}`;
}

export function validateCatalogue(source: CatalogueSource): {
  catalogue?: Catalogue;
  problems: CatalogueProblem[];
} {
  const problems = [...source.problems];
  const report = (at: string, message: string) => problems.push({ at, message });
  // Tables, categories and burgers already refused: a row that refers to one says nothing
  // more, since its cause is reported where it lies.
  const refusedTables = new Set<TableName>(
    TABLE_NAMES.filter((name) => !source.tables[name] && problems.length > 0),
  );
  const refusedCategories = new Set<string>();
  const refusedBurgers = new Set<CatalogueRestaurant>();

  /** The rows of a table whose columns are all there; a CSV without one is reported once. */
  const rowsOf = (name: TableName): SourceRow[] => {
    const table = source.tables[name];
    if (!table) return [];
    const required: readonly string[] = TABLES[name].required;
    if (table.columns) {
      const missing = required.filter((c) => !table.columns?.includes(c));
      for (const column of missing) report(table.at, `falta la columna "${column}"`);
      if (missing.length) {
        refusedTables.add(name);
        return [];
      }
    }
    return table.rows;
  };
  const text = (row: SourceRow, column: string): string | undefined => {
    const value = row.values[column];
    if (value === undefined) report(row.at, `"${column}" está vacío`);
    return value;
  };
  const number = (row: SourceRow, column: string, min: number, max: number, whole = false) => {
    const raw = text(row, column);
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (raw.trim() === '' || !Number.isFinite(value) || (whole && !Number.isInteger(value))) {
      report(row.at, numberFault(raw, column, whole));
      return undefined;
    }
    if (value < min || value > max) {
      report(row.at, `"${column}" debe estar entre ${min} y ${max}: ${raw}`);
      return undefined;
    }
    return value;
  };
  const picture = (row: SourceRow, column: string): Picture | undefined => {
    const name = row.values[column];
    if (name === undefined) return undefined;
    const file = path.resolve(source.picturesDir, name);
    // A name must stay inside the pictures folder.
    if (path.relative(source.picturesDir, file).startsWith('..') || path.isAbsolute(name)) {
      report(row.at, `la foto "${name}" está fuera de la carpeta de fotos`);
      return undefined;
    }
    if (!PICTURE_TYPES.includes(path.extname(name).toLowerCase())) {
      report(row.at, `la foto "${name}" no es un archivo JPEG, PNG ni WebP`);
      return undefined;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      report(row.at, `no se encuentra la foto "${name}" en ${source.picturesDir}`);
      return undefined;
    }
    return { file, at: row.at };
  };

  const categories: string[] = [];
  for (const row of rowsOf('categorias')) {
    const name = text(row, 'categoria');
    if (name === undefined) continue;
    if (!SHOWN_CATEGORIES.includes(name)) {
      report(row.at, `la app solo muestra las categorías ${list(SHOWN_CATEGORIES)}, no "${name}"`);
      refusedCategories.add(name);
    } else if (categories.includes(name))
      report(row.at, `la categoría "${name}" aparece dos veces`);
    else categories.push(name);
  }

  const restaurants = new Map<string, CatalogueRestaurant>();
  const staffUsers = new Map<string, string>();
  for (const row of rowsOf('restaurantes')) {
    const name = text(row, 'nombre');
    const category = text(row, 'categoria');
    const staffUser = text(row, 'usuario')?.toLowerCase();
    const activeText = (row.values.activo ?? '').toLowerCase();
    const active = TRUE.includes(activeText) ? true : FALSE.includes(activeText) ? false : null;
    if (active === null) report(row.at, `"activo" debe ser "si" o "no": ${row.values.activo}`);
    const categoryKnown =
      category === undefined ||
      categories.includes(category) ||
      refusedCategories.has(category) ||
      refusedTables.has('categorias');
    if (!categoryKnown) {
      report(
        row.at,
        `categoría desconocida "${category}" (las permitidas: ${list(categories) || 'ninguna'})`,
      );
    }
    if (staffUser !== undefined && !EMAIL.test(staffUser)) {
      report(row.at, `"usuario" no es una dirección de correo: ${staffUser}`);
    } else if (staffUser !== undefined && staffUsers.has(staffUser)) {
      report(
        row.at,
        `el usuario del personal "${staffUser}" ya se usa en ${staffUsers.get(staffUser)}`,
      );
    }
    const instagram = row.values.instagram;
    if (instagram !== undefined && !/^https:\/\/\S+$/.test(instagram)) {
      report(row.at, `"instagram" debe ser una dirección https: ${instagram}`);
    }
    const logo = picture(row, 'logo');
    if (name === undefined) continue;
    const earlier = restaurants.get(name);
    if (earlier) {
      report(row.at, `el restaurante "${name}" aparece dos veces (la primera en ${earlier.at})`);
      continue;
    }
    if (staffUser) staffUsers.set(staffUser, row.at);
    restaurants.set(name, {
      name,
      category: category ?? '',
      active: active ?? false,
      instagram,
      logo,
      staffUser: staffUser ?? '',
      at: row.at,
      addresses: [],
      pictures: [],
    });
  }

  const restaurantOf = (row: SourceRow) => {
    const name = text(row, 'restaurante');
    if (name === undefined) return undefined;
    const restaurant = restaurants.get(name);
    if (!restaurant && !refusedTables.has('restaurantes')) {
      report(row.at, `restaurante desconocido "${name}" (no está en restaurantes)`);
    }
    return restaurant;
  };

  for (const row of rowsOf('direcciones')) {
    const restaurant = restaurantOf(row);
    const latitude = number(row, 'latitud', -90, 90);
    const longitude = number(row, 'longitud', -180, 180);
    if (!restaurant || latitude === undefined || longitude === undefined) continue;
    if (restaurant.addresses.some((a) => a.latitude === latitude && a.longitude === longitude)) {
      report(
        row.at,
        `la dirección ${latitude}, ${longitude} de "${restaurant.name}" aparece dos veces`,
      );
      continue;
    }
    restaurant.addresses.push({ latitude, longitude, at: row.at });
  }

  for (const row of rowsOf('hamburguesas')) {
    const restaurant = restaurantOf(row);
    const name = text(row, 'nombre');
    const description = text(row, 'descripcion');
    const price = number(row, 'precio', 0, 100_000, true);
    const image = picture(row, 'foto');
    if (!restaurant) continue;
    if (name === undefined || description === undefined || price === undefined) {
      refusedBurgers.add(restaurant);
      continue;
    }
    if (restaurant.burger) {
      report(row.at, `"${restaurant.name}" ya tiene una hamburguesa (en ${restaurant.burger.at})`);
      continue;
    }
    restaurant.burger = { name, description, price, picture: image, at: row.at };
  }

  for (const row of rowsOf('fotos')) {
    const restaurant = restaurantOf(row);
    const image =
      row.values.foto === undefined ? (text(row, 'foto'), undefined) : picture(row, 'foto');
    if (!restaurant || !image) continue;
    if (!restaurant.burger) {
      const causeReported = refusedBurgers.has(restaurant) || refusedTables.has('hamburguesas');
      if (!causeReported) {
        report(row.at, `"${restaurant.name}" no tiene hamburguesa de la que mostrar fotos`);
      }
      continue;
    }
    restaurant.pictures.push(image);
  }

  if (problems.length > 0) return { problems };
  return { catalogue: { categories, restaurants: [...restaurants.values()] }, problems };
}
