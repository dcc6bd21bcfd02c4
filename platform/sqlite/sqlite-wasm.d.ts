// The browser build loads the library's bundler entry directly (see metro-sqlite-wasm.js) and
// its wasm file as an asset URL.
declare module '@evolu/sqlite-wasm/core' {
  import init from '@evolu/sqlite-wasm';

  export default init;
}

declare module '@evolu/sqlite-wasm/sqlite3.wasm' {
  const url: string;
  export default url;
}
