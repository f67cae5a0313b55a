import { installHeadlessAdapter } from './textMeasureAdapter';

// Without a DOM (plain Node), Pixi gets stub canvases so text, filters and graphics still construct.
if (typeof document === 'undefined') installHeadlessAdapter();
export {};
