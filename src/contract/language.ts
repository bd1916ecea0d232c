/** The two languages of every text the app shows and the backend sends. */
export type Language = 'ar' | 'en';
