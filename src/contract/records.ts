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

/** What deleting the account and signing out answer: a text to show. */
export interface ConfirmationReply {
  success: string;
}

export interface AddEventBody {
  title: string;
  date: string;
  has_reminder: boolean;
}
