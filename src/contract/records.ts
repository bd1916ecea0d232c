// The records of the REST contract: what the replies carry and what the requests send.

export type Id = number | string;

export interface Entry {
  id: Id;
  name: string;
}

export interface CategoryRecord extends Entry {
  icon: string;
}

export type ColorRecord = Entry;

export type OccasionTypeRecord = Entry;

export interface SettingsRecord {
  about: string;
  terms: string;
  banner?: string;
}

/**
 * Smaller renderings offered beside a picture's address, and a placeholder to draw at once.
 * Both are absent from older records, which are drawn from the address alone.
 */
export interface PictureVariants {
  /**
   * Widths in pixels at which the picture can be had, ascending: `?w=N` on its address gives the
   * rendering N pixels wide; the last is the stored picture's own width.
   */
  image_widths?: number[];
  /** A ThumbHash of the picture, in base64. */
  image_placeholder?: string | null;
}

export interface ClothRecord extends PictureVariants {
  id: Id;
  name: string;
  image: string;
  /** null when the backend sent none the app can read. */
  category: CategoryRecord | Entry | null;
  color: ColorRecord | null;
  occasions: OccasionTypeRecord[];
  /** Her price, in `currency`; null when she gave none. */
  price?: number | null;
  /** ISO 4217 code of the service's currency. */
  currency?: string;
  /** Days she wore it. */
  wear_count?: number;
  /** "YYYY-MM-DD" of her latest wear, null before the first. */
  last_worn?: string | null;
}

export interface SuggestionRecord extends PictureVariants {
  id: Id;
  image: string;
  colors: ColorRecord[];
}

export interface EventRecord {
  id: Id;
  title: string;
  date: string;
  has_reminder?: boolean;
  clothes: ClothRecord[];
}

/** A cloth as the statistics name it. */
export interface StatsCloth {
  id: Id;
  name: string;
}

export interface WardrobeStats {
  /** How many clothes she has. */
  clothes: number;
  wears_this_month: number;
  /** Up to five, the most worn first. */
  most_worn: (StatsCloth & { wear_count: number })[];
  /** Not worn for 90 days or never (`last_worn` null), never worn first. */
  not_worn: (StatsCloth & { last_worn: string | null })[];
  /** Priced clothes worn at least once, the lowest cost per wear first. */
  cost_per_wear: (StatsCloth & { price: number; wear_count: number; cost_per_wear: number })[];
  /** Wears of each category per month, over the last 12 months, oldest month first. */
  per_category: { category: CategoryRecord; month: string; wears: number }[];
  currency: string;
}

/** Body of recording a wear; without a date, today. */
export interface WearBody {
  date?: string;
}

export interface SiteRecord {
  id: Id;
  name: string;
  url: string;
}

/** The signed-in user's record, kept whole; fields beyond these are carried along untouched. */
export interface UserRecord extends PictureVariants {
  token?: string | null;
  id?: Id;
  name?: string;
  email?: string;
  phone?: string;
  image?: string | null;
  birth_date?: string | null;
  weight?: number | null;
  length?: number | null;
  colors?: ColorRecord[];
  categories?: CategoryRecord[];
  [field: string]: unknown;
}

export interface ResponseEnvelope<T = unknown> {
  code: number;
  data?: T;
  messages?: Partial<Record<'email' | 'phone' | 'name', string | string[]>> &
    Record<string, string | string[] | undefined>;
  errors?: string | string[];
}

export interface ContactReply {
  success: string;
}

export interface RefreshReply {
  token: string;
  [field: string]: unknown;
}

export interface LoginBody {
  email: string;
  password: string;
  fcm_token: string;
}

export interface RegisterBody extends LoginBody {
  name: string;
  phone: string;
}

export interface ContactBody {
  name: string;
  message: string;
  phone: string;
}

export interface DeleteAccountBody {
  password: string;
}

export interface ForgotPasswordBody {
  email: string;
}

export interface ResetPasswordBody {
  email: string;
  code: string;
  password: string;
}

export interface ChangePasswordBody {
  current_password: string;
  password: string;
}

/** What deleting the account, signing out and the password routes answer: a text to show. */
export interface ConfirmationReply {
  success: string;
}

export interface AddEventBody {
  title: string;
  date: string;
  has_reminder: boolean;
}
