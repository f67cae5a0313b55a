// The kit for tests and Node tools: everything of the browser entry plus the headless kit (virtual clock,
// synthetic input, recorded sound, scripted HTTP, files read from disk). Pixi needs a navigator and, without
// a DOM, stub canvases before it loads, so those come first.
import './headless/nodeGlobals';
import './headless/autoAdapter';

export * from './index';
export { bootHeadless, HeadlessKit, type HeadlessOptions } from './headless/bootHeadless';
export { ManualGameClock } from './headless/ManualGameClock';
export { SyntheticInputImpl } from './headless/SyntheticInputImpl';
export { RecordingSoundPlayer, NOMINAL_SOUND_MS } from './headless/RecordingSoundPlayer';
export { ScriptedHttp, type HttpAnswer, type HttpHandler } from './headless/ScriptedHttp';
