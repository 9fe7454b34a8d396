// Fixed content of the home page.
import type { CategoriasInicio } from '../models/categorias_inicio';
import { BRAND_COLOR } from '../theme/app_theme';

export const Utils = {
  /** The category cards of the home page. */
  getCategoriasInicio(): CategoriasInicio[] {
    return [
      {
        name: 'Busca restaurantes participantes',
        icon: 'c',
        imgName: 'locacion',
        color: BRAND_COLOR,
      },
    ];
  },
};
