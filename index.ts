import { registerRootComponent } from 'expo';

import { Root } from './lib/main';

registerRootComponent(Root);
