// The web app runs under a content policy that allows no eval. The schema library would compile
// its object checks into functions (and its probe for that is itself reported as a violation):
// told to run without compiling, it interprets them instead, on every platform alike.
import { z } from 'zod';

z.config({ jitless: true });
