// Arabic texts keyed by the English text, which is also what English shows.
// Later pairs win over earlier ones with the same key.
export const arabicEntries: readonly (readonly [string, string])[] = [
  ['Welcome', 'مرحبا'],
  ['Home', 'الرئيسية'],
  ['About', 'عن التطبيق'],
  ['Terms', 'الشروط و الاحكام'],
  ['Connect Us', 'تواصل معنا'],
  ['Change Language', 'تغير اللغة English'],
  ['Log Out', 'تسجيل الخروج'],
  ['Mirovel', 'ميروفيل'],
  ['Add new cloth', 'اضيفي ملبس جديد لخزانتك'],
  ['Coming Occasions', 'مناسباتي القادمة'],
  ['Add Occasion', 'أضف مناسبة'],
  ['Today`s clothing suggestions', 'لوك اليوم'],
  ['Color Suggestion', 'اقتراحات الألوان'],
  ['Purchase site suggestions', 'اقتراحات مواقع الشراء'],
  ['Profile', 'حسابي'],
  ['You must add email', 'يجب اضافة البريد الالكتروني'],
  ['You must add password', 'يجب اضافة كلمة مرور'],
  ['Sign In', 'تسجيل الدخول'],
  ['Email', 'البريد الالكتروني'],
  ['Password', 'كلمه المرور'],
  ['Login', 'دخول'],
  ['Forget Password !', 'فقدت كلمه المرور !'],
  ['Create New Account', 'تسجيل عضوية جديدة'],
  ['Username', 'أسم المستخدم'],
  ['Phone Number', 'رقم الهاتف'],
  ['You must add username', 'يجب اضافة اسم المستخدم'],
  ['You must add phone number', 'يجب اضافة رقم الهاتف'],
  ['please add correct email', 'يجب اضافة بريد الكتروني صحيح'],
  ['Password is very short', 'كلمة المرور قصيرة جدا'],
  ['The two passwords do not match', 'كلمتين المرور غير متطابقتين'],
  ['Password Again', 'إعادة كلمه المرور'],
  ['Register', 'تسجيل'],
  ['Save', 'حفظ'],
  ['Birthday date', 'تاريخ الميلاد'],
  ['Confirm', 'تاكيد'],
  ['Cancel', 'الغاء'],
  ['Cancel', 'إلغاء'],
  ['Complete your account information', 'إستكملي المعلومات الخاصة بحسابك'],
  ['Weight', 'الوزن'],
  ['Height', 'الطول'],
  ['The colors of your favorite clothes', 'ألوان ملابسك المفضلة'],
  ['Determine your favorite type of clothing!', 'حددي نوع ملبسك المُفضل !'],
  ['Add Image', 'اضافة صورة'],
  [
    'Add your personal photo or choose your favorite picture',
    'قومي باضافة صورتك الشخصية آو إختاري صورة شخصيتك المفضلة',
  ],
  ['kg', 'ك'],
  ['cm', 'سم'],
  [
    'Add clothes to your wardrobe and discover your clothing suggestions today',
    'اضيفي ملبس إلي خزانتك وإكتشفي اقتراحات عن ملبسك اليوم',
  ],
  ['There are no clothes in your closet', 'لا يوجد ملابس في خزانتك'],
  ['Add clothing to my closet', 'أضف ملبس إلي ميروفيل'],
  ['There is problem on connection', 'يوجد مشكلة في الاتصال'],
  ['Reload', 'اعادة تحميل'],
  ['Delete', 'حذف'],
  [
    'Photograph your clothing in an upright position so that it is displayed most appropriately',
    'يرجي تصوير ملابسك بخلفيه بيضاء وبشكل عامودي كما هو موضح بالمثال التوضيحي',
  ],
  ['Color', 'اللون :'],
  ['For any occasion do you prefer to wear it?', 'لأي مناسبة تفضلين إرتداءه ؟'],
  ['Save Clothes in my locker', 'حفظ الملبس إلي ميروفيل'],
  ['Cloth added successfully', 'تم اضافة الملبس بنجاح'],
  ['There are no occasions', 'لا يوجد اي مناسبات'],
  ['Occasion day and date', 'اليوم وتاريخ المناسبة'],
  ['Occasion name', 'اسم المناسبة'],
  ['Sending a reminder a day before the event?', 'إرسال تذكير قبل المناسبة بيوم ؟'],
  ['Confused what to wear today?', 'محتارة وش ألبس اليوم ؟'],
  ['Which color do you like today?', 'اللون الي تفضليه اليوم ؟'],
  ['suggestions from my locker', 'عرض إقتراحات من ميروفيل'],
  ['new clothes for my occasion', 'اريد شراء ملبس جديد لمناسبتي'],
  ['Your dress is right today', 'لبسك المناسب اليوم'],
  [
    'There are no clothes in your closet that match your selections',
    'لا يوجد ملابس في خزانتك متناسقة مع اختياراتك',
  ],
  ['Do you want to search store suggestions', 'هل تود البحث في اقتراحات المتاجر ؟'],
  ['Show new suggestions', 'عرض إقتراحات جديدة'],
  [
    'Browse Saudi stores to see clothes that suit your occasion today',
    'تصفحي المتاجر السعودية لمشاهدة ملابس تناسب مناسبتك اليوم !',
  ],
  ['Suggested products from', 'منتجات مقترحة من موقع'],
  ['Confused what color to wear today?', 'محتارة اي ألوان تلبسين ؟'],
  [
    'Make your choice below and you will choose the most beautiful suggested colors from the latest international fashions',
    'حددي إختيارك بالاسفل وبنساعدك تختاري أجمل الوان مقترحة من احدث الموضات العالمية',
  ],
  ['You have a complaint or suggestion, contact us now', 'لديك شكوي أو اقتراح تواصل معنا الآن'],
  ['Your Message', 'رسالتك'],
  ['Send', 'ارسال'],
];

// Texts the app adds for faults: a write that did not go through, a screen that failed to draw.
// Kept apart from the entries above; also keyed by the English text.
export const faultEntries: readonly (readonly [string, string])[] = [
  ['Not saved, please try again', 'لم يتم الحفظ، حاولي مرة أخرى'],
  ['Not deleted, please try again', 'لم يتم الحذف، حاولي مرة أخرى'],
  ['The picture is too large, choose a smaller one', 'الصورة كبيرة جدًا، اختاري صورة أصغر'],
  ['Your message was not sent, please try again', 'لم يتم إرسال رسالتك، حاولي مرة أخرى'],
  ['Something went wrong', 'حدث خطأ ما'],
  ['Back to Home', 'العودة إلى الرئيسية'],
  ['Try again', 'حاولي مرة أخرى'],
];

// Texts shown in Arabic in both languages at first; an English reader could not tell what the
// buttons did, so English now shows these keys. Kept apart from the entries above.
export const englishFormEntries: readonly (readonly [string, string])[] = [
  ['Occasion clothes', 'عرض ملابس المناسبة'],
  ['Choose clothes', 'اختيار ملبس مناسب'],
  ['Continue', 'استمرار'],
  ['Occasion added', 'تم اضافة المناسبة بنجاح'],
  ['Choose the kind of clothing', 'اختاري نوع الملبس'],
  ['Show suggestions', 'عرض الإقتراحات'],
  ['Name, e.g. My white engagement dress', 'الإسم مثال : فستان خطبتي الأبيض'],
  ['(Example)', '(مثال توضيحي)'],
];

// Texts the app adds for her own data: downloading it, deleting the account. Also keyed by the
// English text.
export const accountDataEntries: readonly (readonly [string, string])[] = [
  ['Your data', 'بياناتك'],
  ['Download my data', 'تنزيل بياناتي'],
  ['Delete my account', 'حذف حسابي'],
  ['Downloading your data', 'جارٍ تنزيل بياناتك'],
  ['MB', 'ميجابايت'],
  ['Your data has been downloaded', 'تم تنزيل بياناتك'],
  ['Your data could not be downloaded, please try again', 'تعذّر تنزيل بياناتك، حاولي مرة أخرى'],
  [
    'Deleting your account removes for good your account, your clothes and their pictures, your occasions and their reminders, and your profile picture.',
    'حذف حسابك يزيل نهائيًا حسابك وملابسك وصورها ومناسباتك وتذكيراتها وصورة ملفك الشخصي.',
  ],
  ['This cannot be undone.', 'لا يمكن التراجع عن ذلك.'],
  ['Enter your password to confirm', 'أدخلي كلمة المرور للتأكيد'],
  ['Delete my account for good', 'حذف حسابي نهائيًا'],
  ['Sign in to delete your account', 'سجّلي الدخول لحذف حسابك'],
  ['Signed in as', 'تم تسجيل الدخول باسم'],
  ['Could not sign in, please try again', 'تعذّر تسجيل الدخول، حاولي مرة أخرى'],
];

// What a field's check says is wrong before anything is sent. Kept apart from the entries above.
export const guidanceEntries: readonly (readonly [string, string])[] = [
  ['Enter the whole date', 'أدخلي التاريخ كاملًا'],
  ['Choose a date within these limits', 'اختاري تاريخًا ضمن هذه الحدود'],
  ['You must add the birth date', 'يجب اضافة تاريخ الميلاد'],
  ['You must add the occasion name', 'يجب اضافة اسم المناسبة'],
  ['You must add the occasion date', 'يجب اضافة تاريخ المناسبة'],
  ['The phone number must have 7 to 15 digits', 'يجب أن يتكون رقم الهاتف من 7 إلى 15 رقمًا'],
];

// Texts the app adds for a forgotten password and a change of password. Kept apart from the
// entries above; also keyed by the English text.
export const passwordEntries: readonly (readonly [string, string])[] = [
  ['Forgot your password?', 'نسيتِ كلمة المرور؟'],
  [
    'Enter the email of your account and we will send you a code to set a new password.',
    'أدخلي البريد الإلكتروني لحسابك وسنرسل إليك رمزاً لتعيين كلمة مرور جديدة.',
  ],
  ['Send code', 'إرسال الرمز'],
  ['Not sent, please try again', 'لم يتم الإرسال، حاولي مرة أخرى'],
  ['Set a new password', 'تعيين كلمة مرور جديدة'],
  [
    'Enter the code sent to this email and choose a new password:',
    'أدخلي الرمز المرسل إلى هذا البريد واختاري كلمة مرور جديدة:',
  ],
  ['Code', 'الرمز'],
  ['You must add the code', 'يجب اضافة الرمز'],
  ['The code has 6 digits', 'الرمز مكون من 6 أرقام'],
  ['New password', 'كلمة المرور الجديدة'],
  ['New password again', 'إعادة كلمة المرور الجديدة'],
  ['Save new password', 'حفظ كلمة المرور الجديدة'],
  ['Send a new code', 'إرسال رمز جديد'],
  ['Change password', 'تغيير كلمة المرور'],
  ['Current password', 'كلمة المرور الحالية'],
  ['You must add your current password', 'يجب اضافة كلمة المرور الحالية'],
];

// ---------------------------------------------------------------------------------------------
// Names for assistive technology: what a screen reader says for controls that show an icon or
// a picture only, and the busy indicator. Kept apart from the screens' own texts above.
// ---------------------------------------------------------------------------------------------
export const accessibilityEntries: readonly (readonly [string, string])[] = [
  ['Camera', 'الكاميرا'],
  ['Gallery', 'معرض الصور'],
  ['Close', 'إغلاق'],
  ['Loading', 'جارٍ التحميل'],
  ['Menu', 'القائمة'],
  ['Avatar', 'الصورة الرمزية'],
  ['Back', 'رجوع'],
];

// ---------------------------------------------------------------------------------------------
// Texts added with a cloth's own page, editing a cloth, the wear log, prices and the statistics.
// Kept apart from the specified entries above; also keyed by the English text.
// ---------------------------------------------------------------------------------------------
export const wardrobeLogEntries: readonly (readonly [string, string])[] = [
  ['Cloth details', 'تفاصيل القطعة'],
  ['Edit cloth', 'تعديل القطعة'],
  ['My wardrobe in numbers', 'خزانتي بالأرقام'],
  ['Worn today', 'لبستها اليوم'],
  ["Undo today's wear", 'إلغاء لبس اليوم'],
  ['Edit', 'تعديل'],
  ['Delete this cloth from your closet?', 'حذف هذه القطعة من خزانتك؟'],
  ['This cloth is no longer in your closet', 'لم تعد هذه القطعة في خزانتك'],
  ['Category', 'التصنيف'],
  ['Colour', 'اللون'],
  ['Kinds of occasion', 'أنواع المناسبات'],
  ['Price', 'السعر'],
  ['Times worn', 'عدد مرات اللبس'],
  ['Last worn', 'آخر لبس'],
  ['Not worn yet', 'لم تُلبس بعد'],
  ['Cost per wear', 'تكلفة اللبسة الواحدة'],
  ['Price (optional)', 'السعر (اختياري)'],
  ['A price of at most two decimals', 'سعر بخانتين عشريتين على الأكثر'],
  ['Change picture', 'تغيير الصورة'],
  ['Save changes', 'حفظ التعديلات'],
  ['Changes saved', 'تم حفظ التعديلات'],
  ['We wore these', 'لبسنا هذه'],
  ['Clothes', 'القطع'],
  ['Wears this month', 'مرات اللبس هذا الشهر'],
  ['Most worn', 'الأكثر لبسًا'],
  ['No wears yet', 'لا توجد مرات لبس بعد'],
  ['Not worn for 90 days', 'لم تُلبس منذ 90 يومًا'],
  ['You wore all of them', 'لبستِها كلها'],
  ['and {n} more', 'و{n} غيرها'],
  ['Add prices and wears to see this', 'أضيفي الأسعار ومرات اللبس لرؤية ذلك'],
  ['Best', 'الأفضل'],
  ['Worst', 'الأسوأ'],
  ['Wears per category, last 12 months', 'مرات اللبس لكل تصنيف في آخر 12 شهرًا'],
  // Names for screen readers.
  ['Enlarge picture', 'تكبير الصورة'],
  ['Opens the page of this cloth', 'يفتح صفحة هذه القطعة'],
];

/** Every Arabic text by its English key; of pairs with the same key the later one wins. */
export const arabicTexts: ReadonlyMap<string, string> = new Map([
  ...arabicEntries,
  ...faultEntries,
  ...englishFormEntries,
  ...accountDataEntries,
  ...guidanceEntries,
  ...passwordEntries,
  ...accessibilityEntries,
  ...wardrobeLogEntries,
]);
