/*
 * Registers the root component first, then starts `main` without awaiting it.
 */
import { registerRootComponent } from 'expo';

import { main, Root } from './lib/main';

registerRootComponent(Root);
void main();
