/** One home-page category entry: the caption, its badge glyph and colour, and its picture. */
export interface CategoriasInicio {
  readonly name: string;
  /** Glyph of the icon font "orilla". */
  readonly icon: string;
  /** The card's picture: assets/<imgName>.png. */
  readonly imgName: string;
  /** Background of the badge. */
  readonly color: string;
}
