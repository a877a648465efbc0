import { WebChunk, useWebChunkElement } from '@/shell/web-chunk';
import { reportUncaughtError } from '@/platform/error-report';
import { LoadingScreen } from './loading-screen';
import type * as Phone from './update-screen-loader';

// Only an outdated app shows it, and its icon brings the SVG renderer: a chunk of its own,
// asked for when the version answer calls for it. The loading screen stays until it has run.
const updateScreen = new WebChunk(() => import('./update-screen'), reportUncaughtError);

export const UpdateScreen: typeof Phone.UpdateScreen = () =>
  useWebChunkElement(updateScreen, (chunk) => <chunk.UpdateScreen />, <LoadingScreen />);
