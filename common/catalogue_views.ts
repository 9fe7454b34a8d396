// The catalogue as the screens read it: ready answers the backend builds once per change of
// the catalogue and serves as plain GETs, so that a phone's cache can keep them and ask only
// whether they changed.

/** Under the backend's mount path. */
export const CATALOGUE_PATH = 'catalogue';
/** The home page's two rankings: the five best of each category. */
export const HOME_VIEW = 'home';
/** One category code's whole list: `code/S`, `code/J`, `code/T` (any other code lists none). */
export const CODE_VIEW = 'code';
export const HOME_CODES = ['S', 'J'] as const;
export const HOME_LIMIT = 5;

/** What stands for the app's own placeholder picture in an answer (never a stored address). */
export const PLACEHOLDER_MARK = '';

/** One code's ranked entries, or why there are none. */
export type CodeAnswer<E> = { entries: E[] } | { error: { message: string; kind: string } };

export type HomeAnswer<E> = Record<(typeof HOME_CODES)[number], CodeAnswer<E>>;
