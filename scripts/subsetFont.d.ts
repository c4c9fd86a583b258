// The font subsetter the build cuts the launch screen's faces with; the package ships no types of its own.
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; noLayoutClosure?: boolean };
  export default function subsetFont(font: Uint8Array, text: string, options?: Options): Promise<Buffer>;
}
