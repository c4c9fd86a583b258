/*
 * Holds the fixed table of Tehran places behind the popular list and the place search, and the two
 * conversions around it. seedPlaces turns the table into records by giving each row an id built
 * from its position, and toApiPlace strips a record down to what a client receives. Row order is
 * therefore part of the data: it decides the ids, the order of the popular list, and the order of
 * search results that tie on rank and distance.
 */
import type { Place } from '../../../src/trips/index.ts';
import { withIds } from '../../core/records.ts';

/** A place of the stand-in's own database; `isPopular` puts it on the list of popular places. */
export type SeedPlace = Place & { _id: string; isPopular: boolean };

/**
 * Rows are written without ids, since both are worked out from the row's position and a
 * hand-written one could clash.
 */
type PlaceFields = Omit<SeedPlace, '_id' | 'id'>;

/**
 * The fixed 18 characters plus a serial padded to six digits make 24 characters: serial 7 ends in
 * 000007. padStart does not shorten, so a serial above 999999 would give a longer id.
 */
const id = (serial: number) => `64b7f0a1c2d3e4f504${String(serial).padStart(6, '0')}`;

// Believable points of Tehran (to about 100 m), with the categories and icons the search's tabs and rows use.
const PLACES: PlaceFields[] = [
  {
    title: 'فرودگاه بین المللی امام خمینی',
    address: 'تهران، بزرگراه تهران - قم، فرودگاه امام',
    lat: 35.4161,
    lng: 51.1522,
    category: 'terminal',
    iconName: 'Plane',
    isPopular: true,
  },
  {
    title: 'فرودگاه مهرآباد',
    address: 'تهران، خیابان معراج، فرودگاه مهرآباد',
    lat: 35.6892,
    lng: 51.3134,
    category: 'terminal',
    iconName: 'Plane',
    isPopular: true,
  },
  {
    title: 'ترمینال غرب',
    address: 'تهران، میدان آزادی، خیابان جناح، پایانه غرب',
    lat: 35.7003,
    lng: 51.3288,
    category: 'terminal',
    iconName: 'Train',
    isPopular: true,
  },
  {
    title: 'ترمینال جنوب',
    address: 'تهران، خیابان بهمنیار، پایانه جنوب',
    lat: 35.6385,
    lng: 51.4077,
    category: 'terminal',
    iconName: 'Train',
    isPopular: true,
  },
  {
    title: 'ترمینال شرق',
    address: 'تهران، بزرگراه باقری، پایانه شرق',
    lat: 35.7386,
    lng: 51.5352,
    category: 'terminal',
    iconName: 'Train',
    isPopular: true,
  },
  {
    title: 'ترمینال بیهقی',
    address: 'تهران، میدان آرژانتین، پایانه بیهقی',
    lat: 35.7358,
    lng: 51.4162,
    category: 'terminal',
    iconName: 'Train',
    isPopular: false,
  },
  {
    title: 'ایستگاه راه آهن تهران',
    address: 'تهران، میدان راه آهن',
    lat: 35.6555,
    lng: 51.3961,
    category: 'terminal',
    iconName: 'Train',
    isPopular: true,
  },
  {
    title: 'مرکز خرید ایران مال',
    address: 'تهران، بزرگراه شهید خرازی، دریاچه چیتگر',
    lat: 35.7573,
    lng: 51.1994,
    category: 'shopping',
    iconName: 'ShoppingBag',
    isPopular: true,
  },
  {
    title: 'مرکز خرید کوروش',
    address: 'تهران، بزرگراه ستاری، تقاطع پیامبر',
    lat: 35.7497,
    lng: 51.3022,
    category: 'shopping',
    iconName: 'ShoppingBag',
    isPopular: true,
  },
  {
    title: 'مرکز خرید پالادیوم',
    address: 'تهران، زعفرانیه، خیابان مقدس اردبیلی',
    lat: 35.7967,
    lng: 51.4124,
    category: 'shopping',
    iconName: 'ShoppingBag',
    isPopular: true,
  },
  {
    title: 'مرکز خرید تیراژه',
    address: 'تهران، بزرگراه شیخ فضل الله نوری، خیابان ابراهیمی',
    lat: 35.7126,
    lng: 51.3377,
    category: 'shopping',
    iconName: 'ShoppingBag',
    isPopular: false,
  },
  {
    title: 'بازار تجریش',
    address: 'تهران، میدان تجریش، خیابان شهید قدس',
    lat: 35.8049,
    lng: 51.4331,
    category: 'shopping',
    iconName: 'Store',
    isPopular: true,
  },
  {
    title: 'بازار بزرگ تهران',
    address: 'تهران، خیابان پانزده خرداد، بازار',
    lat: 35.6747,
    lng: 51.4211,
    category: 'shopping',
    iconName: 'Store',
    isPopular: false,
  },
  {
    title: 'میدان ونک',
    address: 'تهران، خیابان ولیعصر، میدان ونک',
    lat: 35.7575,
    lng: 51.4099,
    category: 'poi',
    iconName: 'MapPin',
    isPopular: true,
  },
  {
    title: 'میدان تجریش',
    address: 'تهران، خیابان ولیعصر، میدان تجریش',
    lat: 35.8044,
    lng: 51.4337,
    category: 'poi',
    iconName: 'MapPin',
    isPopular: true,
  },
  {
    title: 'برج میلاد',
    address: 'تهران، بزرگراه شهید همت، برج میلاد',
    lat: 35.7448,
    lng: 51.3753,
    category: 'poi',
    iconName: 'Landmark',
    isPopular: true,
  },
  {
    title: 'برج آزادی',
    address: 'تهران، میدان آزادی',
    lat: 35.6997,
    lng: 51.338,
    category: 'poi',
    iconName: 'Landmark',
    isPopular: false,
  },
  {
    title: 'میدان انقلاب',
    address: 'تهران، خیابان انقلاب اسلامی، میدان انقلاب',
    lat: 35.7008,
    lng: 51.3912,
    category: 'poi',
    iconName: 'MapPin',
    isPopular: false,
  },
  {
    title: 'دانشگاه تهران',
    address: 'تهران، خیابان انقلاب اسلامی، خیابان شانزده آذر',
    lat: 35.7036,
    lng: 51.3958,
    category: 'poi',
    iconName: 'Landmark',
    isPopular: false,
  },
  {
    title: 'میدان هفت تیر',
    address: 'تهران، خیابان کریمخان زند، میدان هفت تیر',
    lat: 35.7162,
    lng: 51.4265,
    category: 'poi',
    iconName: 'MapPin',
    isPopular: false,
  },
  {
    title: 'پارک ملت',
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک',
    lat: 35.7788,
    lng: 51.4177,
    category: 'poi',
    iconName: 'MapPin',
    isPopular: false,
  },
  {
    title: 'بیمارستان امام خمینی',
    address: 'تهران، بلوار کشاورز، خیابان دکتر قریب',
    lat: 35.7093,
    lng: 51.3838,
    category: 'hospital',
    iconName: 'MapPin',
    isPopular: false,
  },
  {
    title: 'بیمارستان میلاد',
    address: 'تهران، بزرگراه شهید همت، خیابان شهید خرم',
    lat: 35.7494,
    lng: 51.3808,
    category: 'hospital',
    iconName: 'MapPin',
    isPopular: false,
  },
  {
    title: 'بیمارستان دی',
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک',
    lat: 35.7634,
    lng: 51.4096,
    category: 'hospital',
    iconName: 'MapPin',
    isPopular: false,
  },
];

/** A fresh copy of the seeded places; ids are fixed. */
export function seedPlaces(): SeedPlace[] {
  // Serials start at 1, so the first row ends in 000001. Add new places at the end of the table: a
  // row inserted or removed earlier shifts the id of every row after it, and anything that stored
  // an old id would then point at a different place. The spread copies each row, so a caller that
  // changes a returned record leaves the table as it was; the fields are plain values, so a
  // shallow copy is enough.
  return PLACES.map((fields, index) => withIds(id(index + 1), { ...fields }));
}

/** A place as the API sends it: the place record with both ids, without the stand-in's own fields. */
export function toApiPlace({ isPopular: _isPopular, ...place }: SeedPlace): Place & { _id: string } {
  // The rest pattern has already built a new object without isPopular, so the seeded record keeps
  // its flag for the next request. A further server-side field added to SeedPlace must be taken
  // out in the parameter list as well: the compiler does not report extra properties on a variable
  // returned like this, and the field would go out to clients unnoticed.
  return place;
}
