/** The faces the font loader registered, kept so that an image capture can embed the same typeface. */
export type LoadedFace = { family: string; url: string; unicodeRange?: string };

const faces: LoadedFace[] = [];

export function rememberLoadedFace(face: LoadedFace): void {
  if (!faces.some((known) => known.family === face.family && known.url === face.url)) faces.push(face);
}

export function loadedFaces(): readonly LoadedFace[] {
  return faces;
}
