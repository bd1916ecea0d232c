import { PostgresAdapter, type Generated, type Kysely, type Transaction } from 'kysely';

/** Times are milliseconds since the epoch; flags are 0 or 1, the same on both databases. */
export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** As she typed it, for display. */
  phone: string;
  /** The number in its comparison form (see phones.ts), unique; null only on accounts that
   * shared a number with an older one before numbers were compared so (left as they were). */
  phone_key: string | null;
  password: string;
  /** Her phone's push token; one account at most holds a token. */
  fcm_token: string | null;
  image: string | null;
  image_name: string | null;
  birth_date: string | null;
  weight: number | null;
  length: number | null;
  created_at: number;
  /** "ar" or "en": the language of her last request that named one. */
  lang: string | null;
  /** Moves with every write that changes her list of clothes. */
  clothes_version: Generated<number>;
}

export interface TokensTable {
  token_hash: Buffer;
  user_id: number;
  issued_at: number;
  expires_at: number;
  refresh_until: number;
  /** The phone's push token given when this sign-in began; carried over by a refresh. */
  push_token: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  slug: string;
  name_en: string;
  name_ar: string;
  icon: string;
  position: number;
  /** 1: not offered in the app; clothes that use it keep it. */
  hidden: Generated<number>;
}

export interface ColorsTable {
  id: Generated<number>;
  slug: string;
  name_en: string;
  name_ar: string;
  hex: string;
  position: number;
  /** 1: not offered in the app; clothes that use it keep it. */
  hidden: Generated<number>;
}

export interface OccasionTypesTable {
  id: Generated<number>;
  slug: string;
  name_en: string;
  name_ar: string;
  position: number;
  /** 1: not offered in the app; clothes that use it keep it. */
  hidden: Generated<number>;
}

export interface SettingsTable {
  key: string;
  value_en: string;
  value_ar: string;
}

export interface SitesTable {
  id: Generated<number>;
  slug: string;
  name_en: string;
  name_ar: string;
  position: number;
  /** 1: not offered in the app; clothes that use it keep it. */
  hidden: Generated<number>;
  /** The search address with {q} where the words go; null: the demo storefront of the slug. */
  search_url: string | null;
  /** A stored picture. */
  logo: string | null;
}

export interface SuggestionsTable {
  id: Generated<number>;
  slug: string;
  image: string;
  position: number;
}

export interface SuggestionColorsTable {
  suggestion_id: number;
  color_id: number;
  position: number;
}

export interface UserColorsTable {
  user_id: number;
  color_id: number;
  position: number;
}

export interface UserCategoriesTable {
  user_id: number;
  category_id: number;
  position: number;
}

export interface ClothesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  category_id: number;
  color_id: number;
  image: string;
  image_name: string | null;
  created_at: number;
  /** Size of the stored picture, counted against the account's picture quota. */
  image_bytes: Generated<number>;
  /** Her price in hundredths of the service's currency; null when she gave none. */
  price_cents: number | null;
  /** Rows of the wear log, and its latest day: moved with every write of the log. */
  wear_count: Generated<number>;
  last_worn: string | null;
}

/** Her wears of a category in a month, as the wear log's writes keep them. */
export interface CategoryWearsTable {
  user_id: number;
  category_id: number;
  /** "YYYY-MM" */
  month: string;
  wears: number;
}

/** One day a cloth was worn; at most one a day. */
export interface WearsTable {
  cloth_id: number;
  user_id: number;
  /** "YYYY-MM-DD" in her time zone. */
  day: string;
  created_at: number;
}

export interface ClothOccasionsTable {
  cloth_id: number;
  occasion_type_id: number;
  position: number;
}

export interface EventsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  date: string;
  has_reminder: number;
  created_at: number;
}

export interface EventClothesTable {
  event_id: number;
  cloth_id: number;
  position: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  name: string;
  phone: string;
  message: string;
  lang: string;
  created_at: number;
  handled: Generated<number>;
  /** When an operator first opened it. */
  read_at: number | null;
}

export type ReminderState = 'due' | 'sending' | 'sent' | 'failed';

/** Delivery of one occasion's reminder; absent until the job first finds it due. */
export interface RemindersTable {
  event_id: number;
  state: ReminderState;
  /** Attempts begun, a claim that never finished (a crash) included. */
  tries: number;
  /** While due: the earliest time of the next attempt. */
  next_attempt_at: number;
  /** While sending: until when the instance that claimed it owns it. */
  lease_until: number | null;
  /** Which claim owns it, so a late finish of a lapsed claim changes nothing. */
  claim: string | null;
  /** Why the last attempt did not send: a short code, never a token. */
  reason: string | null;
  sent_at: number | null;
  updated_at: number;
}

/** Named counters; "catalogue" moves with every change of the catalogue. */
export interface StampsTable {
  name: string;
  version: number;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  reset_at: number;
}

/** A picture whose record is gone: never served again, its file removed by the sweep. */
export interface WithdrawnPicturesTable {
  name: string;
  since: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  /** argon2id, in its PHC text form. */
  password: string;
  created_at: number;
}

export interface OperatorSessionsTable {
  token_hash: Buffer;
  operator_id: number;
  csrf_token: string;
  created_at: number;
  /** Sessions expire after a time without requests. */
  last_seen_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  /** The operator's e-mail, kept after the operator is removed. */
  operator: string;
  action: string;
  resource: string;
  record_id: string;
  /** JSON: what was set, pictures and long texts abridged. */
  detail: string;
  created_at: number;
}

/** Catalogue rows the seed has put in once; it never puts one back. */
export interface CatalogueShippedTable {
  kind: string;
  key: string;
}

/** The renderings made of a stored picture; see migration 0010. */
export interface PictureVariantsTable {
  picture: string;
  widths: string;
  placeholder: string | null;
  made_at: number;
}

/** A code for setting a new password, keyed by the address it was asked for. */
export interface PasswordResetsTable {
  email_hash: Buffer;
  /** Null when no account has the address: the row only makes asking cost the same. */
  user_id: number | null;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  categories: CategoriesTable;
  colors: ColorsTable;
  occasion_types: OccasionTypesTable;
  settings: SettingsTable;
  sites: SitesTable;
  suggestions: SuggestionsTable;
  suggestion_colors: SuggestionColorsTable;
  user_colors: UserColorsTable;
  user_categories: UserCategoriesTable;
  clothes: ClothesTable;
  cloth_occasions: ClothOccasionsTable;
  events: EventsTable;
  event_clothes: EventClothesTable;
  contact_messages: ContactMessagesTable;
  reminders: RemindersTable;
  stamps: StampsTable;
  rate_limits: RateLimitsTable;
  withdrawn_pictures: WithdrawnPicturesTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  catalogue_shipped: CatalogueShippedTable;
  wears: WearsTable;
  category_wears: CategoryWearsTable;
  picture_variants: PictureVariantsTable;
  password_resets: PasswordResetsTable;
}

/** The handle every query function takes: the database itself or a transaction on it. */
export type Db = Kysely<Schema>;
export type Trx = Transaction<Schema>;

export type Dialect = 'sqlite' | 'postgres';

/** Which database a handle (or a transaction on it) speaks to. */
export function dialectOf(db: Db): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
