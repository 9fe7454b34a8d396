// Every row checked before anything is written: columns, numbers, coordinates, references
// between the tables, duplicates and picture files. All problems are reported at once.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import {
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

export function validateCatalogue(source: CatalogueSource): {
  catalogue?: Catalogue;
  problems: CatalogueProblem[];
} {
  const problems = [...source.problems];
  const report = (at: string, message: string) => problems.push({ at, message });

  /** The rows of a table whose columns are all there; a CSV without one is reported once. */
  const rowsOf = (name: TableName): SourceRow[] => {
    const table = source.tables[name];
    if (!table) return [];
    const required: readonly string[] = TABLES[name].required;
    if (table.columns) {
      const missing = required.filter((c) => !table.columns?.includes(c));
      for (const column of missing) report(table.at, `missing column "${column}"`);
      return missing.length ? [] : table.rows;
    }
    return table.rows;
  };
  const text = (row: SourceRow, column: string): string | undefined => {
    const value = row.values[column];
    if (value === undefined) report(row.at, `"${column}" is empty`);
    return value;
  };
  const number = (row: SourceRow, column: string, min: number, max: number, whole = false) => {
    const raw = text(row, column);
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (raw.trim() === '' || !Number.isFinite(value) || (whole && !Number.isInteger(value))) {
      report(row.at, `"${column}" is not ${whole ? 'a whole number' : 'a number'}: ${raw}`);
      return undefined;
    }
    if (value < min || value > max) {
      report(row.at, `"${column}" must be between ${min} and ${max}: ${raw}`);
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
      report(row.at, `picture "${name}" is outside the pictures folder`);
      return undefined;
    }
    if (!PICTURE_TYPES.includes(path.extname(name).toLowerCase())) {
      report(row.at, `picture "${name}" is not a JPEG, PNG or WebP file`);
      return undefined;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      report(row.at, `picture "${name}" not found in ${source.picturesDir}`);
      return undefined;
    }
    return { file, at: row.at };
  };

  const categories: string[] = [];
  for (const row of rowsOf('categorias')) {
    const name = text(row, 'categoria');
    if (name === undefined) continue;
    if (categories.includes(name)) report(row.at, `category "${name}" appears twice`);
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
    if (active === null) report(row.at, `"activo" must be "si" or "no": ${row.values.activo}`);
    if (category !== undefined && !categories.includes(category)) {
      report(row.at, `unknown category "${category}" (not in categorias)`);
    }
    if (staffUser !== undefined && !EMAIL.test(staffUser)) {
      report(row.at, `"usuario" is not an e-mail address: ${staffUser}`);
    } else if (staffUser !== undefined && staffUsers.has(staffUser)) {
      report(row.at, `staff log-in "${staffUser}" is already used at ${staffUsers.get(staffUser)}`);
    }
    const instagram = row.values.instagram;
    if (instagram !== undefined && !/^https:\/\/\S+$/.test(instagram)) {
      report(row.at, `"instagram" must be an https address: ${instagram}`);
    }
    const logo = picture(row, 'logo');
    if (name === undefined) continue;
    const earlier = restaurants.get(name);
    if (earlier) {
      report(row.at, `restaurant "${name}" appears twice (first at ${earlier.at})`);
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
    if (!restaurant) report(row.at, `unknown restaurant "${name}" (not in restaurantes)`);
    return restaurant;
  };

  for (const row of rowsOf('direcciones')) {
    const restaurant = restaurantOf(row);
    const latitude = number(row, 'latitud', -90, 90);
    const longitude = number(row, 'longitud', -180, 180);
    if (!restaurant || latitude === undefined || longitude === undefined) continue;
    if (restaurant.addresses.some((a) => a.latitude === latitude && a.longitude === longitude)) {
      report(row.at, `address ${latitude}, ${longitude} of "${restaurant.name}" appears twice`);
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
    if (!restaurant || name === undefined || description === undefined || price === undefined) {
      continue;
    }
    if (restaurant.burger) {
      report(row.at, `"${restaurant.name}" already has a burger (at ${restaurant.burger.at})`);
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
      report(row.at, `"${restaurant.name}" has no burger to show pictures of`);
      continue;
    }
    restaurant.pictures.push(image);
  }

  if (problems.length > 0) return { problems };
  return { catalogue: { categories, restaurants: [...restaurants.values()] }, problems };
}
