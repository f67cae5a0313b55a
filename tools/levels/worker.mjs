// Worker thread of the level build when the tools run as TypeScript: loads the TypeScript worker.
// (Compiled to JavaScript, the pool starts worker.js instead and needs no loader.)
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
