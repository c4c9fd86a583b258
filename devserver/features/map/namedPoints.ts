/** Named places of Tehran the stand-in's geocoders know; the backend names them by `title`, the public one by parts. */
export type NamedPoint = {
  /**
   * Degrees, as kmBetween expects before it converts them to radians.
   */
  lat: number;
  lng: number;
  title: string;
  road: string;
  suburb: string;
  houseNumber?: string;
};

/**
 * Order matters: the nearby cars take their ids, names and offsets from a place's index here, so
 * inserting an entry in the middle renumbers the cars of every later place.
 */
export const NAMED_POINTS: readonly NamedPoint[] = [
  { lat: 35.7575, lng: 51.4099, title: 'میدان ونک', road: 'خیابان ولیعصر', suburb: 'ونک' },
  { lat: 35.8044, lng: 51.4337, title: 'میدان تجریش', road: 'خیابان شریعتی', suburb: 'تجریش' },
  { lat: 35.6997, lng: 51.338, title: 'میدان آزادی', road: 'خیابان آزادی', suburb: 'استادمعین' },
  { lat: 35.7008, lng: 51.3912, title: 'میدان انقلاب', road: 'خیابان انقلاب', suburb: 'دانشگاه' },
  {
    lat: 35.7219,
    lng: 51.3347,
    title: 'میدان صادقیه',
    road: 'بزرگراه اشرفی اصفهانی',
    suburb: 'صادقیه',
    houseNumber: '۱۲',
  },
  { lat: 35.7331, lng: 51.3703, title: 'بیمارستان میلاد', road: 'بزرگراه همت', suburb: 'شهرک غرب' },
  { lat: 35.6892, lng: 51.389, title: 'میدان امام خمینی', road: 'خیابان فردوسی', suburb: 'ارگ' },
  { lat: 35.7448, lng: 51.3753, title: 'برج میلاد', road: 'بزرگراه شیخ فضل الله', suburb: 'گیشا' },
  { lat: 35.7155, lng: 51.4248, title: 'میدان هفت تیر', road: 'خیابان کریمخان', suburb: 'هفت تیر' },
  { lat: 35.7716, lng: 51.4224, title: 'پارک ملت', road: 'خیابان ولیعصر', suburb: 'الهیه' },
  { lat: 35.6961, lng: 51.4231, title: 'میدان فردوسی', road: 'خیابان انقلاب', suburb: 'فردوسی' },
  { lat: 35.7611, lng: 51.3544, title: 'میدان پونک', road: 'بلوار اشرفی اصفهانی', suburb: 'پونک' },
  { lat: 35.7272, lng: 51.4564, title: 'میدان رسالت', road: 'بزرگراه رسالت', suburb: 'نارمک' },
  { lat: 35.6453, lng: 51.3919, title: 'میدان راه آهن', road: 'خیابان ولیعصر', suburb: 'راه آهن' },
];

const rad = Math.PI / 180;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Longitudes
 * need no wrapping at 180 degrees, because the squared sine gives the same value for a difference
 * of 359 degrees as for 1.
 */
export function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The nearest named point no farther than `withinKm`, or null. */
export function nearestNamedPoint(lat: number, lng: number, withinKm: number): NamedPoint | null {
  let best: NamedPoint | null = null;
  // Starting at the limit lets one variable serve as both the cut-off and the best distance so
  // far. If no point gets under it, best stays null.
  let bestKm = withinKm;
  for (const point of NAMED_POINTS) {
    const km = kmBetween({ lat, lng }, point);
    // Equality keeps a point lying exactly on the limit; between two equally near points the later
    // entry wins.
    if (km <= bestKm) {
      best = point;
      bestKm = km;
    }
  }
  return best;
}

/** A coordinate of a request: a finite number within its range, or null. */
export function readCoordinate(value: unknown, limit: number): number | null {
  // Number('') is 0, so blank text is left as a string and fails the type test below instead of
  // passing as coordinate 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // With a limit of 90, '35.7' gives 35.7, while '91', 'abc' and a missing value give null.
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}
