// Before anything else, so the fonts download while the rest of the app is evaluated.
import './src/ai_common/res/startFontLoad';

import { registerRootComponent } from 'expo';

import { Root } from './src/orlimo_app/Root';

registerRootComponent(Root);
