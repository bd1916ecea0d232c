/*
 * Holds the English texts: react-admin's stock messages with the console's own added. The
 * `mirovel` branch serves the keys named in components and errors, such as
 * 'mirovel.server.login_failed', which the auth provider throws when a sign-in is refused. The
 * `resources` branch is keyed by the names given to `Resource`, and react-admin finds menu names
 * and field labels there by itself, from 'resources.<name>.fields.<source>'. Renaming a resource
 * or a field's source therefore means renaming its key here too. Missing keys are allowed by the
 * i18n provider, so a mistyped one appears on screen as the raw key and raises no error.
 */
import englishMessages from 'ra-language-english';
import type { TranslationMessages } from 'react-admin';

/**
 * Object spread copies one level only, so `ra` and `ra.auth` each spread the stock texts again
 * before changing anything; without that, replacing `auth` would drop all the other stock texts in
 * `ra`. In a name, '||||' parts singular from plural, chosen by `smart_count`: 'Category ||||
 * Categories' gives "Category" for 1 and "Categories" for 2. Placeholders are written %{email} and
 * are filled from the values passed to `translate`. The bare {q} in the search address texts has
 * no percent sign, so it is shown to the operator as typed. Some keys are completed at run time:
 * the audit list appends the stored action to 'mirovel.audit.', so 'create' shows as "Created".
 */
const en: TranslationMessages = {
  ...englishMessages,
  ra: {
    ...englishMessages.ra,
    // Operators sign in with their e-mail address.
    auth: { ...englishMessages.ra.auth, username: 'E-mail' },
  },
  mirovel: {
    title: 'Mirovel console',
    dashboard: {
      title: 'Overview',
      unread: 'Unread messages',
      accounts: 'Accounts',
      open_messages: 'Read the messages',
      open_accounts: 'Find an account',
      failed_reminders: 'Reminders not sent in the last 7 days',
      open_reminders: 'See the reminders',
    },
    server: {
      unauthorized: 'Please sign in',
      not_found: 'Not found',
      bad_query: 'The list could not be read',
      bad_body: 'The request could not be read',
      invalid: 'Please correct the marked fields',
      csrf: 'Your session is out of date; reload the page',
      login_failed: 'Wrong e-mail or password',
      in_use: 'In use by clothes or favourites: hide it instead',
    },
    validation: {
      required: 'Required',
      not_text: 'Must be text',
      too_long: 'Too long',
      position: 'A whole number from 0',
      not_flag: 'Must be yes or no',
      hex: 'A colour value such as #FF2D88',
      icon: 'Choose one of the icons',
      search_url: 'An http(s) address ending with {q}',
      picture: 'Not a picture',
      picture_too_large: 'The picture is too large (at most 10 MB)',
      not_picture: 'This file is not a picture the service can read',
      colors: 'Choose one to ten colours',
    },
    help: {
      search_url:
        'The app adds the search words at the place of {q}, which must end the address. Example: https://shop.example/search?q={q}',
      hidden: 'Hidden entries are not offered in the app; clothes that use them keep them.',
      position: 'Smaller numbers come first.',
    },
    texts: {
      title: 'About and Terms',
      preview: 'As on a phone',
      about: 'About',
      terms: 'Terms',
    },
    messages: {
      unread: 'Unread',
      mark_handled: 'Mark handled',
      mark_unhandled: 'Mark not handled',
      marked: 'Saved',
    },
    users: {
      search: 'E-mail or phone',
      delete_title: 'Delete the account of %{email}?',
      delete_content:
        'The account, her clothes, occasions and pictures are deleted for good and her sign-in stops working. Do this only on her written request.',
    },
    reminders: {
      due: 'Due',
      sending: 'Sending',
      sent: 'Sent',
      failed: 'Failed',
      days: 'Last days',
    },
    audit: {
      create: 'Created',
      update: 'Changed',
      delete: 'Deleted',
    },
    language: 'Language',
  },
  resources: {
    categories: {
      name: 'Category |||| Categories',
      fields: {
        id: 'Id',
        name_en: 'Name in English',
        name_ar: 'Name in Arabic',
        position: 'Order',
        hidden: 'Hidden',
        icon: 'Icon',
        icon_url: 'Icon',
        q: 'Search',
      },
    },
    colors: {
      name: 'Colour |||| Colours',
      fields: {
        id: 'Id',
        name_en: 'Name in English',
        name_ar: 'Name in Arabic',
        hex: 'Colour value',
        position: 'Order',
        hidden: 'Hidden',
        q: 'Search',
      },
    },
    'occasion-kinds': {
      name: 'Kind of occasion |||| Kinds of occasion',
      fields: {
        id: 'Id',
        name_en: 'Name in English',
        name_ar: 'Name in Arabic',
        position: 'Order',
        hidden: 'Hidden',
        q: 'Search',
      },
    },
    sites: {
      name: 'Shopping site |||| Shopping sites',
      fields: {
        id: 'Id',
        name_en: 'Name in English',
        name_ar: 'Name in Arabic',
        search_url: 'Search address',
        logo: 'Logo',
        position: 'Order',
        hidden: 'Hidden',
        q: 'Search',
      },
    },
    suggestions: {
      name: 'Colour suggestion |||| Colour suggestions',
      fields: { id: 'Id', image: 'Picture', colors: 'Colours', position: 'Order' },
    },
    settings: {
      name: 'About and Terms',
      fields: {
        about_en: 'About, in English',
        about_ar: 'About, in Arabic',
        terms_en: 'Terms, in English',
        terms_ar: 'Terms, in Arabic',
        banner_en: 'Banner, in English',
        banner_ar: 'Banner, in Arabic',
      },
    },
    messages: {
      name: 'Contact message |||| Contact messages',
      fields: {
        id: 'Id',
        name: 'Name',
        phone: 'Phone',
        message: 'Message',
        lang: 'Language',
        created_at: 'Received',
        handled: 'Handled',
        read: 'Read',
        q: 'Search',
      },
    },
    users: {
      name: 'Account |||| Accounts',
      fields: {
        id: 'Id',
        name: 'Name',
        email: 'E-mail',
        phone: 'Phone',
        created_at: 'Signed up',
        clothes: 'Clothes',
        occasions: 'Occasions',
        last_seen: 'Last seen',
        q: 'E-mail or phone',
      },
    },
    reminders: {
      name: 'Reminder |||| Reminders',
      fields: {
        id: 'Occasion',
        user_id: 'Account',
        date: 'Occasion date',
        state: 'State',
        tries: 'Tries',
        reason: 'Reason',
        sent_at: 'Sent',
        updated_at: 'Last change',
        days: 'Last days',
      },
    },
    audit: {
      name: 'Audit log',
      fields: {
        id: 'Id',
        operator: 'Operator',
        action: 'Action',
        resource: 'Page',
        record_id: 'Record',
        detail: 'What was set',
        created_at: 'When',
      },
    },
  },
};

/**
 * The i18n provider imports this object directly and returns it for every locale other than 'ar'.
 * The polyglot provider needs the messages of its starting language at once and refuses a promise
 * for them, so loading this set lazily would break the start in English. A key added here needs
 * its counterpart in the Arabic set, or Arabic pages show the key itself.
 */
export default en;
