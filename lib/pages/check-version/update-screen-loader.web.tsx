import { DeferredModule, useDeferredElement } from '../../deferred-module';
import { reportUncaughtError } from '../../platform/error-report';
import { LoadingScreen } from './loading-screen';
import type * as Phone from './update-view';

// Only an outdated app shows it, and its icon brings the SVG renderer: a chunk of its own,
// asked for when the version answer calls for it. The loading screen stays until it has run.
const updateScreen = new DeferredModule(() => import('./update-screen'), reportUncaughtError);

export const UpdateView: typeof Phone.UpdateView = () =>
  useDeferredElement(updateScreen, ({ UpdateScreen }) => <UpdateScreen />, <LoadingScreen />);
