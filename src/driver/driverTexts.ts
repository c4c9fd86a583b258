/** The driver face's own sentences; the one-word titles stand where they are used. */
export const DRIVER_TEXTS = {
  loading: 'در حال دریافت اطلاعات راننده ولتو از سرور...',
  backToPassenger: 'بازگشت به نسخه مسافر',
  loadFailedTitle: 'خطا در دریافت اطلاعات راننده',
  retryLoad: 'تلاش مجدد بارگذاری',
  kycToGoOnline:
    'برای آنلاین شدن و شروع کار، لطفاً کد ملی و تاریخ تولد خود را در پروفایل جهت استعلام ثبت احوال و ناجی وارد کنید.',
  kycToAccept: 'برای قبول سفر، ابتدا مدارک هویتی و گواهینامه خود را در پروفایل راننده تکمیل فرمایید.',
  autostartTitle: 'بهینهسازی دریافت سفر (مخصوص رانندگان)',
  autostartMessage:
    'جهت دریافت بدون وقفه درخواستهای سفر در زمان خاموش بودن صفحه یا پس از ریستارت گوشی، لطفاً گزینه «اجرای خودکار (Autostart)» و «بدون محدودیت باتری» را برای ولتو فعال نمایید.',
  requestCancelledByPassenger: 'درخواست این سفر توسط مسافر لغو گردید.',
  tripCancelledByPassenger: 'این سفر توسط مسافر لغو گردید.',
  cannotAccept: 'امکان پذیرش این سفر وجود ندارد.',
  proposalFailed: 'ارسال پیشنهاد به مسافر با خطا مواجه شد.',
  offlineDuringTripTitle: 'سفر در حال انجام',
  offlineDuringTrip: 'تا پایان سفر جاری نمیتوانید آفلاین شوید. ابتدا سفر را به پایان برسانید.',
  stepFailed: 'ثبت این مرحله سفر انجام نشد. لطفاً دوباره تلاش کنید.',
  cancelFailed: 'لغو سفر انجام نشد. لطفاً دوباره تلاش کنید.',
} as const;
