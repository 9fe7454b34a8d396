// The catalogue screens' answers read strictly: a row lacking a field the screen draws, or
// holding one of another type, fails the load instead of drawing a wrong card.
import { KEY } from '../../../common/screen_answers';
import { PLACEHOLDER_MARK, type AnswerFailure } from '../../../common/catalogue_views';
import { PlainRow } from '../../../common/plain_row';
import type {
  FilaBusqueda,
  PaginaPlatillo,
  TarjetaInicio,
  TarjetaLista,
} from '../../models/catalogue_screens';
import { settings } from '../../platform/settings';
import { requireInteger, requireNumber, requireText } from './fields';
import type { ServiceErrorKind } from './failure_codes';
import { ServiceError } from './service_error';

const ROW = 'Platillo';

/** A picture's address, or the app's own placeholder where the entry has none. */
function picture(row: PlainRow, key: string): string {
  const url = requireText(row, key);
  return url === PLACEHOLDER_MARK ? settings.placeholderImageUrl : url;
}

const rating = (row: PlainRow) => requireNumber(row, KEY.calificacion).toFixed(2);

function rowOf(json: unknown): PlainRow {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ServiceError('Respuesta del catálogo no válida', 'invalidData');
  }
  return new PlainRow(ROW, json as Record<string, unknown>);
}

export function tarjetaInicio(json: unknown): TarjetaInicio {
  const row = rowOf(json);
  return {
    id: requireText(row, KEY.id),
    nombrePlatillo: requireText(row, KEY.nombrePlatillo),
    calificacion: rating(row),
    imagenUrl: picture(row, KEY.imagenUrl),
  };
}

export function tarjetaLista(json: unknown): TarjetaLista {
  const row = rowOf(json);
  return {
    ...tarjetaInicio(json),
    nombreRestaurante: requireText(row, KEY.nombreRestaurante),
    precio: requireInteger(row, KEY.precio),
  };
}

export function filaBusqueda(json: unknown): FilaBusqueda {
  const row = rowOf(json);
  return {
    id: requireText(row, KEY.id),
    nombreRestaurante: requireText(row, KEY.nombreRestaurante),
    nombrePlatillo: requireText(row, KEY.nombrePlatillo),
    calificacion: rating(row),
    logoUrl: picture(row, KEY.logoUrl),
    descripcion: requireText(row, KEY.descripcion),
  };
}

export function paginaPlatillo(json: unknown): PaginaPlatillo {
  const row = rowOf(json);
  return {
    id: requireText(row, KEY.id),
    nombreRestaurante: requireText(row, KEY.nombreRestaurante),
    nombrePlatillo: requireText(row, KEY.nombrePlatillo),
    descripcion: requireText(row, KEY.descripcion),
    calificacion: rating(row),
    imagenUrl: picture(row, KEY.imagenUrl),
    logoUrl: picture(row, KEY.logoUrl),
    latitud: requireNumber(row, KEY.latitud),
    longitud: requireNumber(row, KEY.longitud),
    instagram: requireText(row, KEY.instagram),
    platilloId: requireText(row, KEY.platilloId),
    restauranteId: requireText(row, KEY.restauranteId),
    fotos: texts(row, KEY.fotos),
  };
}

/** A list of texts, each a text. */
function texts(row: PlainRow, key: string): string[] {
  const value: unknown = row.get(key);
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  throw new ServiceError(`${ROW}.${key} is not a list of texts`, 'invalidData');
}

/** The failure an answer carries, thrown as the service's own. */
export function throwIfFailed(answer: unknown): void {
  const failed = answer as Partial<AnswerFailure> | undefined;
  if (failed && typeof failed === 'object' && failed.error) {
    throw new ServiceError(failed.error.message, failed.error.kind as ServiceErrorKind);
  }
}

/** A screen's rows, each read strictly, or the failure the answer carries. */
export function rowsOf<R>(answer: unknown, read: (json: unknown) => R): R[] {
  throwIfFailed(answer);
  if (!Array.isArray(answer))
    throw new ServiceError('Respuesta del catálogo no válida', 'invalidData');
  return answer.map(read);
}
