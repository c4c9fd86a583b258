/** One file of a face; a face split by script has one source per subset. */
export type FontSource = { url: string; unicodeRange?: string };

/** Font family name → the files of its face. */
export type FontFaces = Record<string, readonly FontSource[]>;

export type FontLoader = {
  /** Resolves once every face is usable; rejects when one cannot be loaded. */
  loadFonts(faces: FontFaces): Promise<void>;
};
