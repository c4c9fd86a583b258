import type { LatLng } from '../core';
import type { Place } from '../trips';

/** What the place search takes: the modal that loads the screen hands these on whole. */
export type LocationSearchModalProps = {
  isOpen: boolean;
  /** Back arrow, close mark, the back key, and after a row was chosen. */
  onClose: () => void;
  /** The chosen row's place as listed, `source` included; `onClose` follows. */
  onSelectLocation: (place: Place) => void;
  onSelectOnMap: () => void;
  /** "origin", or anything else for the destination. */
  mode: string;
  popularLocations: readonly Place[];
  savedLocations: readonly Place[];
  /** Where results are wanted: the map's centre, else the origin, else none. */
  userLocation?: LatLng | null;
};
