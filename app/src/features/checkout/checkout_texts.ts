/** The checkout's own texts. */
export const CHECKOUT_TEXTS = {
  signInFirst: 'سجّل الدخول أولاً لإتمام الطلب',
  confirmTitle: 'تأكيد الطلب',
  confirmQuestion: 'هل تريد إتمام الطلب الآن؟',
  deliverTo: 'التوصيل إلى: ',
  details: 'التفاصيل: ',
  // The plus sign belongs to the text, so pass the bare number: 15 reads as +15.
  prep: (minutes: number) => `وقت التجهيز المتوقع +${minutes} دقيقة`,
  // Takes text, so the caller formats the amount first.
  totalPill: (total: string) => `الإجمالي: ${total}`,
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  myLocation: 'موقعي الحالي',
  locatingAndSending: 'جارٍ تحديد موقعك وإرسال الطلب...',
  sending: 'جارٍ إرسال الطلب...',
  enableLocation: 'يرجى تفعيل الموقع لإتمام الطلب',
  staleDetails: 'موقعك الحالي بعيد عن مكان تفاصيل العنوان المحفوظة، فشلناها حتى ما يوصل الطلب لمكان غلط. راجع تفاصيل العنوان وأكّد الطلب من جديد.',
  // The suffix joins the sentence directly before the full stop. Pass an empty string when no
  // maximum distance is known, and the sentence still reads correctly.
  outsideHere: (suffix: string) => `موقعك الحالي خارج منطقة التوصيل${suffix}.`,
  // Same suffix rule as outsideHere; the label is inserted between the quotation marks unchanged.
  outsideAddress: (label: string, suffix: string) => `العنوان «${label}» خارج منطقة التوصيل${suffix}.`,
  // The leading space is needed, because both outside texts add the suffix without one. The
  // checkout tests spell out the result for 8, space included.
  maxKmSuffix: (km: string) => ` (أقصى مسافة ${km} كم)`,
  relocate: 'إعادة تحديد الموقع',
  changeAddress: 'تغيير العنوان',
  feeChangedHere: 'تغيّرت رسوم التوصيل حسب موقعك الحالي — راجع الإجمالي ثم أكّد الطلب مجدداً.',
  feeChangedAddress: 'تغيّرت رسوم التوصيل حسب العنوان المختار — راجع الإجمالي ثم أكّد الطلب مجدداً.',
  onlyLatakia: 'الخدمة متاحة داخل اللاذقية فقط',
  placed: 'تم تأكيد طلبك تلقائياً ✅',
  errorTitle: 'تعذر إرسال الطلب',
  ok: 'حسناً',
  lineGone: 'لم يعد متاحاً — أزله من السلة',
} as const;

/** The texts of sending an order. */
export const SEND_TEXTS = {
  emptyCart: 'السلة فارغة — أضف منتجات أولاً',
  sessionEnded: 'انتهت جلسة الدخول — سجّل الدخول ثم أعد المحاولة',
  signIn: 'تسجيل الدخول',
  checkInternet: 'تعذر إرسال الطلب — تحقق من الإنترنت وحاول مجدداً',
  screenGone: 'تعذر إرسال الطلب',
  tooFast: 'يمكن طلبك وصل قبل لحظات — شوف صفحة الطلبات قبل ما تعيد الطلب.',
  cutOff: 'انقطع الاتصال أثناء إرسال الطلب — تحقّق من صفحة الطلبات قبل إعادة المحاولة كي لا يتكرر الطلب.',
  ordersPage: 'صفحة الطلبات',
  fiveFailed: 'تعذر إرسال الطلب — تأكد من الإنترنت وحاول مجدداً',
  weakInternet: 'الإنترنت ضعيف... نحاول إرسال الطلب مجدداً',
} as const;

/** The location texts of the checkout. */
export const LOCATION_TEXTS = {
  serviceOff: 'فعّل خدمة الموقع (GPS) أولاً',
  denied: 'يجب السماح للتطبيق بالوصول إلى موقعك حتى نتمكن من توصيل طلبك',
  deniedForever: 'صلاحية الموقع مرفوضة. فعّلها من إعدادات التطبيق لإتمام الطلب.',
  noFix: 'تعذّر تحديد موقعك بدقة. انتقل إلى مكان مفتوح ثم أعد المحاولة.',
  // Rounding affects only the display: 85.4 m is above the 85 m threshold, so the warning appears
  // and reads ±85m. getPositionOnce does not call this for an unknown accuracy, so its placeholder
  // rank is not shown.
  weak: (accuracy: number) => `دقة الموقع ضعيفة (±${Math.round(accuracy)}m). انتقل إلى مكان مفتوح وفعّل وضع الدقة العالية (High Accuracy).`,
  failed: 'خطأ أثناء تحديد الموقع',
  usedLastKnown: 'تعذّر تحديث موقعك — استخدمنا آخر موقع معروف. تأكّد من صحته قبل الطلب.',
} as const;

/** The delivery target sheet. */
export const TARGET_TEXTS = {
  header: 'التوصيل إلى',
  // The maximum of 10 is written into the text itself, so a changed address limit has to be
  // changed here too. Three addresses read "3 من 10".
  count: (n: number) => `${n} من 10`,
  deviceTitle: 'موقعي الحالي',
  deviceSubtitle: 'يُحدَّد عبر GPS عند تأكيد الطلب',
  defaultSubtitle: 'العنوان الافتراضي',
  savedSubtitle: 'عنوان محفوظ',
  defaultBadge: 'افتراضي',
  addNew: 'إضافة عنوان جديد',
  atLimit: 'بلغت الحد الأقصى للعناوين',
  // The label is inserted exactly as passed.
  saved: (label: string) => `حُفظ العنوان «${label}»`,
} as const;
