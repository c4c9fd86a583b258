/** Returns true when the press was used; unused presses fall through to the handler registered before. */
export type BackPressHandler = () => boolean;

export type BackHandler = {
  /** The newest handler runs first. Returns the function that removes it. */
  addListener(handler: BackPressHandler): () => void;
};
