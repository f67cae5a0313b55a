// The kit as the shipped game uses it: the shared core, the utilities, particles and the browser boot.
// Tests and Node tools take kit/headless.ts instead, which adds the headless kit and its doubles.
export * from './types';
export { kit, installKit } from './core/kitHolder';
export { Ease, easeByName, type EaseName } from './core/Ease';
export { setDiagnosticSink, diag, type DiagnosticSink } from './core/diagnostics';
export { computeStageSize, type StageSize } from './core/stageSize';
export { GameClock } from './core/GameClock';
export { TweenSystem } from './core/TweenSystem';
export { InputCore, MOUSE_POINTER_ID } from './core/InputCore';
export { hitTest, setInverseMask } from './core/hitTest';
export { markRectClip } from './core/rectClip';
export { LoaderCore, guessKind, fontFamilyOf, type LoaderBackend } from './core/LoaderCore';
export { MemoryStorage } from './core/MemoryStorage';
export { MemoryFileStore } from './core/MemoryFileStore';
export { NativeBridgeImpl, NATIVE_GLOBAL_NAME } from './core/NativeBridgeImpl';

export { unzip, type UnzipLimits } from './util/zip';
export { perfMark } from './util/perfMark';
export { utf8Decode, utf8Encode } from './util/utf8';
export { bytesToBase64, base64ToBytes, pngDataUrl, decodeDataUrl } from './util/base64';
export { colorMatrixFilter } from './util/colorFilter';
export { imageSize } from './util/imageSize';
export { vibrate } from './util/vibrate';

export { bootBrowser, type BrowserOptions } from './browser/bootBrowser';

export { ParticleEmitter, type EmitterOptions } from './particles/ParticleEmitter';
export {
  type ParticleSettings,
  normalizeParticleSettings,
  DEFAULT_PARTICLE_SETTINGS,
} from './particles/ParticleSettings';
