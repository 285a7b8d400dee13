import { registerRootComponent } from 'expo';

import { main } from './src/bootstrap/main';

registerRootComponent(main());
