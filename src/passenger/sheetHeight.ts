import { useWindowDimensions } from 'react-native';

/** What the top bar and a strip of map worth reading (a route, the car and the pickup) take of a screen. */
const ROOM_FOR_THE_MAP = 400;
/** The share of the screen a sheet may always take, however short the screen. */
const SHEET_SHARE = 0.5;

/**
 * The tallest a sheet over the map may grow on a screen of `screenHeight` (less the keyboard): on a short
 * screen its middle scrolls, so that the map keeps the ride in view.
 */
export function sheetMaxHeight(screenHeight: number): number {
  return Math.round(Math.max(screenHeight - ROOM_FOR_THE_MAP, screenHeight * SHEET_SHARE));
}

export function useSheetMaxHeight(keyboardHeight = 0): number {
  const { height } = useWindowDimensions();
  return sheetMaxHeight(height - keyboardHeight);
}
