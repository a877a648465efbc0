import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { IDLE_WAIT_MS, WebChunk, useWebChunkElement } from '@/shell/web-chunk';
import { reportUncaughtError } from '@/platform/error-report';
import type * as Phone from './decorative-icon-loader';

// The icon set's code (the glyphs, expo-font and its font loading) comes in a chunk of its own:
// the login screen draws no icon, and the app chunk is what its paint waits for.
const icons = new WebChunk(() => import('./decorative-icon'), reportUncaughtError);

export const preloadIcons: typeof Phone.preloadIcons = () => icons.loadWhenIdle(IDLE_WAIT_MS);

// Paper calls the provider's icon as a plain function, inside a context consumer: the hooks
// go in a component of their own.
export const DecorativeIcon: typeof Phone.DecorativeIcon = (props) => <LoadedIcon {...props} />;

// Until the chunk has run, an empty box the icon's size, so nothing moves when it comes: the
// set itself draws nothing until its font has loaded.
function LoadedIcon(props: ComponentProps<typeof Phone.DecorativeIcon>) {
  return useWebChunkElement(
    icons,
    (chunk) => <chunk.DecorativeIcon {...props} />,
    <View style={{ width: props.size, height: props.size }} testID={props.testID} aria-hidden />,
  );
}
