/** One file of a face; a face split by script has one source per subset. */
export type FontSource = { url: string; unicodeRange?: string };

/** Font family name → the files of its face. */
export type FontFaces = Record<string, readonly FontSource[]>;

export type FontLoader = {
  /**
   * Makes the faces usable and resolves once those that what is drawn so far uses are in (or a time limit has
   * passed); the others load when a text first needs them. Rejects when the faces cannot be had at all.
   */
  loadFonts(faces: FontFaces): Promise<void>;
};
