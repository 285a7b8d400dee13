// First, so that the browser opens the API connection while the rest is evaluated.
import './src/bootstrap/preconnect';

import { registerRootComponent } from 'expo';

import { main } from './src/bootstrap/main';

registerRootComponent(main());
