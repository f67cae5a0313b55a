/// <reference types="vite/client" />

declare module 'virtual:shipped-pictures' {
  /** Addresses of the shipped level pictures and backgrounds (made at build time). */
  const pictures: readonly string[];
  export default pictures;
}
