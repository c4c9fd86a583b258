// react-native-web draws each modal into a div of its own at the end of the body, with no stacking order, so a
// modal mounted after the alert (a lazy form whose chunk arrives later) would cover it. The alert's layer is
// lifted above every such div instead.
const TOP_LAYER_Z_INDEX = '2147483647';

/** Lifts the body-level layer holding `node` above every modal; a no-op off the browser. */
export function raiseToTopLayer(node: unknown): void {
  if (typeof document === 'undefined' || !(node instanceof Element)) return;
  let layer: Element | null = node;
  while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
  if (!(layer instanceof HTMLElement)) return;
  layer.style.position = 'relative';
  layer.style.zIndex = TOP_LAYER_Z_INDEX;
}
