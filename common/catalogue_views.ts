// The catalogue as the screens read it: ready answers the backend builds once per change of
// the catalogue and serves as plain GETs, so that a phone's cache can keep them and ask only
// whether they changed. Each screen has its own answer with what it draws (see
// `screen_answers.ts`); `code/<code>` holds whole entries, for the operations that give them.

/** Under the backend's mount path. */
export const CATALOGUE_PATH = 'catalogue';
/** The home page's two rankings: the five best of each category, as cards. */
export const HOME_VIEW = 'home';
/** One category code's whole list of whole entries: `code/S`, `code/J`, `code/T`. */
export const CODE_VIEW = 'code';
/** One category code's list as its cards: `lista/S`, `lista/J` (any other code lists none). */
export const LIST_VIEW = 'lista';
/** Every participant as the search's rows. */
export const SEARCH_VIEW = 'buscar';
/** One entry's burger page: `platillo/<entry id>`. */
export const BURGER_VIEW = 'platillo';
export const HOME_CODES = ['S', 'J'] as const;
export const HOME_LIMIT = 5;
/** The search lists every participant. */
export const SEARCH_CODE = 'T';

/** What stands for the app's own placeholder picture in an answer (never a stored address). */
export const PLACEHOLDER_MARK = '';

/** Why a code's entries could not be given. */
export interface AnswerFailure {
  error: { message: string; kind: string };
}

/** One code's ranked entries, or why there are none. */
export type CodeAnswer<E> = { entries: E[] } | AnswerFailure;

/** A screen's rows (in the order drawn), or why there are none. */
export type RowsAnswer<R> = R[] | AnswerFailure;
