/** The search screen's own texts. */
export const SEARCH_TEXTS = {
  originTitle: 'مبدأ سفر را مشخص کنید',
  destinationTitle: 'مقصد سفر را مشخص کنید',
  placeholder: 'جستجوی نام خیابان، میدان یا مکان...',
  selectOnMap: 'انتخاب مکان روی نقشه',
  tabAll: 'پیشنهادی',
  tabFavoritesPrefix: 'منتخبها (',
  tabTerminal: 'ترمینال و فرودگاه',
  tabShopping: 'مراکز خرید',
  badgeSaved: '⭐️ منتخب',
  badgePopular: '🌟 پیشنهادی',
  badgeMap: '🗺️ نقشه',
  searching: 'در حال جستجو در نقشه...',
  nothingFound: 'مکانی با این عنوان یافت نشد',
  clear: 'پاک کردن جستجو',
  noPoint: 'موقعیت این مکان روی نقشه در دسترس نیست',
} as const;
