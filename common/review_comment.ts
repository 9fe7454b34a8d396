// The longest personal opinion a review keeps: the rating screen says so before sending, and
// the backend refuses anything longer (every catalogue load downloads the comments).
export const REVIEW_COMMENT_MAX = 2000;

export const REVIEW_COMMENT_TOO_LONG = `Tu opinión puede tener hasta ${REVIEW_COMMENT_MAX} caracteres.`;
