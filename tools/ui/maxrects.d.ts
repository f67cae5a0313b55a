// The package's ES build has no typings of its own beside it; it exports the same API as the main entry.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}
