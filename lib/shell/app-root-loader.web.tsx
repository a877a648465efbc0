import { createElement, useEffect } from 'react';

import type * as Phone from './app-root-loader';
import { WebChunk, useWebChunk } from './web-chunk';
import { reportUncaughtError } from '@/platform/error-report';

// Paper, navigation and the screens come in a chunk of their own, asked for once the first
// frame is painted.
const appRoot = new WebChunk(() => import('./app-root'), reportUncaughtError);

export const useAppRoot: typeof Phone.useAppRoot = () => {
  useEffect(() => appRoot.loadAfterPaint(), []);
  const module = useWebChunk(appRoot);
  return module === null ? null : createElement(module.default);
};
