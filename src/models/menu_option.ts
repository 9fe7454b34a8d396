import type { ReactElement } from 'react';

/** One named route and the screen it shows. */
export interface MenuOption {
  readonly route: string;
  readonly screen: ReactElement;
}
