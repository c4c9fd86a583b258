/** Font family name → address of its font file. */
export type FontFaces = Record<string, string>;

export type FontLoader = {
  /** Resolves once every face is usable; rejects when one cannot be loaded. */
  loadFonts(faces: FontFaces): Promise<void>;
};
