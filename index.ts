import { registerRootComponent } from 'expo';

import { Root } from './src/orlimo_app/Root';

registerRootComponent(Root);
