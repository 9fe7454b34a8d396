// First, before any module defines its schemas.
import './src/platform/no_eval';

import { registerRootComponent } from 'expo';

import { Bootstrap } from './src/main';

registerRootComponent(Bootstrap);
