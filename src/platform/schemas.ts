// The schema library as the app uses it. The web app runs under a content policy that allows no
// eval: the library would compile its object checks into functions (and its probe for that is
// itself reported as a violation), so it is told to interpret them instead, on every platform
// alike. Every schema of the app is made from this `z`, so none is made before that setting,
// and the library comes only with the code that uses it (not with the start screens).
import { z } from 'zod';

z.config({ jitless: true });

export { z };
