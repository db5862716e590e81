import type { ReactElement } from 'react';

import type { DriftProps } from './driftMotion';

/**
 * A view that moves in an endless loop by transform and opacity only, off the JavaScript
 * thread: the native driver on phones, a CSS animation in the browser. Nothing re-renders
 * while it moves.
 */
export declare function Drift(props: DriftProps): ReactElement;
