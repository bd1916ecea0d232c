/*
 * Settles whether a request is answered in English or Arabic and holds both wordings of each
 * message under a key. A request's language comes from requestLang, which leaves a given query
 * value to pickLang and otherwise weighs the Accept-Language header. The resulting Lang goes to t
 * together with a key to get the text. Whatever cannot be understood on the way ends as English
 * rather than as an error. Nothing here keeps state between calls.
 */
import type { Language } from '../../src/contract';

/**
 * The union comes from the shared contract, and t uses it to index the entries of texts. A
 * language added there therefore needs its own field in Bilingual, and a wording in each entry,
 * before this compiles.
 */
export type Lang = Language;

/**
 * Accepts any value, since a query is not checked before it gets here. Case and outer spaces do
 * not matter, so ' AR ' gives 'ar', but the match is on the whole text: 'ar-SA' gives 'en', unlike
 * in the header, where the region is cut off.
 */
export function pickLang(value: unknown): Lang {
  // A parameter given twice can arrive as an array, and then the first value counts: ['ar', 'en']
  // gives 'ar'. An empty array leaves undefined, which ends as 'en'.
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text.trim().toLowerCase() === 'ar' ? 'ar' : 'en';
}

/**
 * The "lang" query decides; a request without one (the login sends none) is answered in the
 * language the device prefers, by its Accept-Language header, so a failed login on an Arabic
 * phone reads in Arabic.
 */
export function requestLang(query: unknown, acceptLanguage: unknown): Lang {
  // Only undefined lets the header speak. An empty or unknown value such as '' or 'fr' counts as a
  // choice and gives 'en', even on a device that prefers Arabic.
  if (query !== undefined) return pickLang(query);
  // Repeated headers are joined with commas, which HTTP treats as one list, so the positions used
  // to settle ties run on across them.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : acceptLanguage;
  if (typeof header !== 'string') return 'en';
  // Orders the languages known here by weight, highest first, with equal weights in the order the
  // header names them. For 'fr, en;q=0.5, ar-SA;q=0.8' the entry for fr is dropped, ar at 0.8 goes
  // before en at 0.5, and the answer is 'ar'. For 'en, ar' both weigh 1 and en wins by its index.
  // A weight of 0 means "not acceptable" in HTTP, so such an entry is filtered out instead of
  // being ranked last.
  const ranked = header
    .split(',')
    .map((part, index) => {
      // Lowercasing the whole part first lets 'AR' and 'Q=0.8' match the lowercase comparisons
      // below. An empty part, as after a trailing comma, gives an empty tag that the filter drops.
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      // The weight stays text until the next line, and that matters for find(Boolean): the text
      // '0' is truthy and is kept, while the number 0 would be passed over and the refused
      // language would get the default of 1. Parameters that do not fit the pattern, such as
      // 'q=high', give undefined.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // Only the part before the first hyphen is compared, so 'ar-sa' and 'ar-eg' both count as
      // 'ar'. A missing weight means 1, as HTTP defines it. Text such as '1.2.3' passes the
      // pattern but becomes NaN, which fails the q > 0 test, so that entry is dropped.
      return { primary: tag.trim().split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0 && (entry.primary === 'ar' || entry.primary === 'en'))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // The list is empty when the header names neither language, as in 'fr, *', and the optional
  // access then leads to 'en'.
  return ranked[0]?.primary === 'ar' ? 'ar' : 'en';
}

/**
 * Both fields are required, so an entry of texts with one wording missing does not compile.
 */
export interface Bilingual {
  en: string;
  ar: string;
}

/**
 * With satisfies, each entry is checked against Bilingual while the exact keys stay known to the
 * compiler, which TextKey depends on. Limits named in the wordings (8 characters, 7 to 15 digits,
 * 10 MB) are plain text, so a changed limit has to be changed in both languages by hand. The {max}
 * in closetFull and picturesFull is a placeholder that t does not fill in. The wording of
 * resetCodeSent holds whether or not an account exists, so it does not tell which addresses are
 * registered.
 */
const texts = {
  loginFailed: {
    en: 'The email or password is incorrect',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  },
  emailRequired: { en: 'Please enter your email', ar: 'يرجى إدخال البريد الإلكتروني' },
  emailInvalid: { en: 'The email address is not valid', ar: 'البريد الإلكتروني غير صحيح' },
  emailTaken: {
    en: 'This email is already registered',
    ar: 'البريد الإلكتروني مسجل من قبل',
  },
  phoneRequired: { en: 'Please enter your phone number', ar: 'يرجى إدخال رقم الجوال' },
  phoneInvalid: {
    en: 'The phone number must have 7 to 15 digits',
    ar: 'يجب أن يتكون رقم الجوال من 7 إلى 15 رقماً',
  },
  phoneTaken: {
    en: 'This phone number is already registered',
    ar: 'رقم الجوال مسجل من قبل',
  },
  nameRequired: { en: 'Please enter your name', ar: 'يرجى إدخال الاسم' },
  nameTooLong: { en: 'The name is too long', ar: 'الاسم طويل جداً' },
  passwordShort: {
    en: 'The password must have at least 8 characters',
    ar: 'يجب ألا تقل كلمة المرور عن 8 أحرف',
  },
  passwordTooLong: { en: 'The password is too long', ar: 'كلمة المرور طويلة جداً' },
  refreshRefused: {
    en: 'Your session has ended, please sign in again',
    ar: 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى',
  },
  resetCodeSent: {
    en: 'If an account uses this email, a code to set a new password is on its way to it',
    ar: 'إن كان هذا البريد مسجلاً لدينا فسيصله رمز لتعيين كلمة مرور جديدة',
  },
  resetCodeRequired: { en: 'Please enter the code', ar: 'يرجى إدخال الرمز' },
  resetCodeWrong: { en: 'The code is not right', ar: 'الرمز غير صحيح' },
  resetCodeExpired: {
    en: 'This code has expired or was already used, please ask for a new one',
    ar: 'انتهت صلاحية هذا الرمز أو استُخدم من قبل، يرجى طلب رمز جديد',
  },
  resetCodeVoid: {
    en: 'Too many wrong tries: this code no longer works, please ask for a new one',
    ar: 'محاولات خاطئة كثيرة: لم يعد هذا الرمز يعمل، يرجى طلب رمز جديد',
  },
  passwordReset: {
    en: 'Your password has been changed, sign in with the new one',
    ar: 'تم تغيير كلمة المرور، سجّلي الدخول بكلمة المرور الجديدة',
  },
  passwordChanged: { en: 'Your password has been changed', ar: 'تم تغيير كلمة المرور' },
  currentPasswordWrong: {
    en: 'The current password is not right',
    ar: 'كلمة المرور الحالية غير صحيحة',
  },
  unauthorized: { en: 'Please sign in first', ar: 'يرجى تسجيل الدخول أولاً' },
  contactSent: {
    en: 'Thank you, your message has been sent',
    ar: 'شكراً لك، تم إرسال رسالتك',
  },
  contactNameRequired: { en: 'Please enter your name', ar: 'يرجى إدخال الاسم' },
  contactPhoneRequired: { en: 'Please enter your phone number', ar: 'يرجى إدخال رقم الجوال' },
  contactMessageRequired: { en: 'Please write your message', ar: 'يرجى كتابة الرسالة' },
  contactTooLong: { en: 'The text is too long', ar: 'النص طويل جداً' },
  clothAdded: { en: 'Cloth added successfully', ar: 'تمت إضافة القطعة بنجاح' },
  clothDeleted: { en: 'The cloth has been deleted', ar: 'تم حذف القطعة' },
  clothNameRequired: { en: 'Please enter the cloth name', ar: 'يرجى إدخال اسم القطعة' },
  clothNameTooLong: {
    en: 'The cloth name is too long (at most 60 characters)',
    ar: 'اسم القطعة طويل جداً (60 حرفاً على الأكثر)',
  },
  categoryInvalid: { en: 'Please choose a category', ar: 'يرجى اختيار التصنيف' },
  colorInvalid: { en: 'Please choose a colour', ar: 'يرجى اختيار اللون' },
  occasionsRequired: {
    en: 'Please choose at least one occasion',
    ar: 'يرجى اختيار مناسبة واحدة على الأقل',
  },
  occasionsInvalid: { en: 'Unknown occasion type', ar: 'نوع مناسبة غير معروف' },
  imageRequired: { en: 'Please add a picture', ar: 'يرجى إضافة صورة' },
  imageNotPicture: {
    en: 'The file is not a supported picture (JPEG, PNG, WebP or HEIC)',
    ar: 'الملف ليس صورة مدعومة (JPEG أو PNG أو WebP أو HEIC)',
  },
  imageTooLarge: {
    en: 'The picture is larger than 10 MB',
    ar: 'حجم الصورة أكبر من 10 ميجابايت',
  },
  weightInvalid: { en: 'The weight is not valid', ar: 'الوزن غير صحيح' },
  lengthInvalid: { en: 'The height is not valid', ar: 'الطول غير صحيح' },
  birthDateInvalid: {
    en: 'The birth date is not valid',
    ar: 'تاريخ الميلاد غير صحيح',
  },
  colorsInvalid: { en: 'Unknown colour', ar: 'لون غير معروف' },
  categoriesInvalid: { en: 'Unknown category', ar: 'تصنيف غير معروف' },
  occasionAdded: { en: 'Occasion added successfully', ar: 'تمت إضافة المناسبة بنجاح' },
  occasionDeleted: { en: 'The occasion has been deleted', ar: 'تم حذف المناسبة' },
  clothesAttached: {
    en: 'The clothes of the occasion have been saved',
    ar: 'تم حفظ ملابس المناسبة',
  },
  clothesInvalid: {
    en: 'Some of the chosen clothes are not in your closet',
    ar: 'بعض القطع المختارة ليست في خزانتك',
  },
  titleRequired: { en: 'Please enter the occasion name', ar: 'يرجى إدخال اسم المناسبة' },
  titleTooLong: { en: 'The occasion name is too long', ar: 'اسم المناسبة طويل جداً' },
  dateRequired: { en: 'Please choose the date', ar: 'يرجى اختيار التاريخ' },
  dateInvalid: { en: 'The date is not valid', ar: 'التاريخ غير صحيح' },
  idInvalid: { en: 'The id must be a whole number', ar: 'يجب أن يكون المعرف رقماً صحيحاً' },
  listTooLong: { en: 'Too many entries in the list', ar: 'عدد العناصر في القائمة كبير جداً' },
  clothNotFound: { en: 'This cloth was not found', ar: 'لم يتم العثور على القطعة' },
  occasionNotFound: { en: 'This occasion was not found', ar: 'لم يتم العثور على المناسبة' },
  notFound: { en: 'Not found', ar: 'غير موجود' },
  badRequest: { en: 'The request could not be read', ar: 'تعذرت قراءة الطلب' },
  badJson: { en: 'The request body is not valid JSON', ar: 'محتوى الطلب ليس JSON صحيحاً' },
  jsonTooDeep: {
    en: 'The request body is nested too deeply',
    ar: 'محتوى الطلب متداخل بعمق زائد',
  },
  badField: { en: 'A field has the wrong type', ar: 'أحد الحقول من نوع غير صحيح' },
  notMultipart: {
    en: 'The request must be sent as a multipart form',
    ar: 'يجب إرسال الطلب كنموذج متعدد الأجزاء',
  },
  badMultipart: {
    en: 'The multipart form could not be read',
    ar: 'تعذرت قراءة النموذج متعدد الأجزاء',
  },
  unexpectedFile: { en: 'Unexpected file in the form', ar: 'ملف غير متوقع في النموذج' },
  unsupportedMedia: { en: 'Unsupported content type', ar: 'نوع المحتوى غير مدعوم' },
  bodyTooLarge: { en: 'The request is too large', ar: 'حجم الطلب كبير جداً' },
  tooManyRequests: {
    en: 'Too many attempts, please try again shortly',
    ar: 'محاولات كثيرة، يرجى المحاولة بعد قليل',
  },
  uriTooLong: { en: 'The address is too long', ar: 'العنوان طويل جداً' },
  headersTooLarge: {
    en: 'The request headers are too large',
    ar: 'ترويسات الطلب كبيرة جداً',
  },
  requestTimeout: {
    en: 'The request took too long to arrive',
    ar: 'استغرق وصول الطلب وقتاً طويلاً',
  },
  hostNotAllowed: {
    en: 'This service is not reached under that name',
    ar: 'لا يمكن الوصول إلى هذه الخدمة بهذا الاسم',
  },
  textNotWellFormed: {
    en: 'The text contains characters that cannot be read; please type it again',
    ar: 'يحتوي النص على أحرف لا يمكن قراءتها، يرجى كتابته مرة أخرى',
  },
  imageTooManyPixels: {
    en: 'The picture has too many pixels (at most 40 megapixels)',
    ar: 'أبعاد الصورة كبيرة جداً (40 ميجابكسل على الأكثر)',
  },
  closing: {
    en: 'The service is restarting, please try again',
    ar: 'الخدمة تعيد التشغيل، يرجى المحاولة مرة أخرى',
  },
  closetFull: {
    en: 'Your closet is full: it holds at most {max} clothes. Delete some to add new ones',
    ar: 'خزانتك ممتلئة: تتسع لـ {max} قطعة على الأكثر. احذفي بعض القطع لإضافة غيرها',
  },
  picturesFull: {
    en: 'Your pictures have reached the {max} MB your account can hold. Delete some clothes to add new ones',
    ar: 'بلغت صورك الحد الذي يتسع له حسابك ({max} ميجابايت). احذفي بعض القطع لإضافة غيرها',
  },
  storageFull: {
    en: 'The service is out of storage space, please try again later',
    ar: 'مساحة التخزين في الخدمة ممتلئة، يرجى المحاولة لاحقاً',
  },
  priceInvalid: {
    en: 'The price must be a number of at least 0 with at most two decimals',
    ar: 'يجب أن يكون السعر رقماً لا يقل عن 0 وبخانتين عشريتين على الأكثر',
  },
  wearInFuture: {
    en: 'A wear cannot be recorded for a day still to come',
    ar: 'لا يمكن تسجيل ارتداء ليوم لم يأتِ بعد',
  },
  occasionNotYet: {
    en: 'The occasion has not come yet',
    ar: 'لم يحن موعد المناسبة بعد',
  },
  occasionWorn: {
    en: 'The clothes of the occasion have been recorded as worn',
    ar: 'تم تسجيل ارتداء ملابس المناسبة',
  },
  serverError: {
    en: 'Something went wrong, please try again later',
    ar: 'حدث خطأ ما، يرجى المحاولة لاحقاً',
  },
  accountDeleted: {
    en: 'Your account and all its data have been deleted',
    ar: 'تم حذف حسابك وجميع بياناته',
  },
  passwordRequired: { en: 'Please enter your password', ar: 'يرجى إدخال كلمة المرور' },
  passwordWrong: { en: 'The password is incorrect', ar: 'كلمة المرور غير صحيحة' },
  signedOut: { en: 'Signed out', ar: 'تم تسجيل الخروج' },
} satisfies Record<string, Bilingual>;

/**
 * Follows the table by itself: a new entry is usable at once, and a renamed or removed one turns
 * its remaining typed uses into compile errors. Annotating texts as a Record<string, Bilingual>
 * would widen this to string and lose that check.
 */
export type TextKey = keyof typeof texts;

/**
 * A plain look-up without a fallback. The types rule out an unknown key, but a string cast to
 * TextKey that is not in the table would throw here, because the missing entry is undefined.
 */
export function t(lang: Lang, key: TextKey): string {
  return texts[key][lang];
}
