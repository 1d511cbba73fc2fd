/** The decoder's WebAssembly, an asset of the web build: its address. */
declare module 'zxing-wasm/reader/zxing_reader.wasm' {
  const url: string;
  export default url;
}
