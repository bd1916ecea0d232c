/*
 * Mounts the console as one react-admin `Admin` inside an Emotion style cache. The chosen language
 * is the state that ties the parts together: it starts from the stored value, and `changeLocale`
 * in the i18n provider calls `setLocale` once its own messages have switched. The direction
 * derived from it then picks the style cache, the theme and the attributes of the page, so these
 * change together. Each resource name is both what the data provider receives and the key under
 * `resources` in the translations. Categories, colors and occasion kinds share the Entry
 * components and differ by `kind`, while settings puts its editor in the list slot.
 */
import { CacheProvider } from '@emotion/react';
import CategoryIcon from '@mui/icons-material/Category';
import CollectionsIcon from '@mui/icons-material/Collections';
import DescriptionIcon from '@mui/icons-material/Description';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import MailIcon from '@mui/icons-material/Mail';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaletteIcon from '@mui/icons-material/Palette';
import PeopleIcon from '@mui/icons-material/People';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useEffect, useMemo, useState } from 'react';
import { Admin, Resource } from 'react-admin';
import { UserList } from './accounts/UserList';
import { UserShow } from './accounts/UserShow';
import { AuditList } from './audit/AuditList';
import { authProvider } from './authProvider';
import { ConsoleLayout } from './ConsoleLayout';
import { EntryCreate } from './catalogue/EntryCreate';
import { EntryEdit } from './catalogue/EntryEdit';
import { EntryList } from './catalogue/EntryList';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import { makeI18nProvider, storedLocale, type Locale } from './i18nProvider';
import { MessageList } from './messages/MessageList';
import { MessageShow } from './messages/MessageShow';
import { ReminderList } from './reminders/ReminderList';
import { SiteCreate } from './sites/SiteCreate';
import { SiteEdit } from './sites/SiteEdit';
import { SiteList } from './sites/SiteList';
import { styleCaches } from './styleCaches';
import { SuggestionCreate } from './suggestions/SuggestionCreate';
import { SuggestionEdit } from './suggestions/SuggestionEdit';
import { SuggestionList } from './suggestions/SuggestionList';
import { TextsEdit } from './texts/TextsEdit';
import { consoleTheme } from './theme';

/** A catalogue record's title: its names in both languages. */
const bothNames = (record: { name_en: string; name_ar: string }) =>
  `${record.name_en} · ${record.name_ar}`;

export function App() {
  // `storedLocale` is handed over uncalled, so React runs it for the first render only and later
  // renders don't read localStorage again. It gives 'en' when nothing usable is stored or storage
  // throws.
  const [locale, setLocale] = useState<Locale>(storedLocale);
  const direction = locale === 'ar' ? 'rtl' : 'ltr';
  // Built once, because the provider itself holds the current language and messages; a new one on
  // each render would discard that state. The empty dependency list is enough, as React keeps
  // `setLocale` the same function for the life of the component.
  const i18nProvider = useMemo(() => makeI18nProvider(storedLocale(), setLocale), []);
  // Depends on the direction alone, so the theme object stays the same across renders until the
  // language moves between 'en' (ltr) and 'ar' (rtl).
  const theme = useMemo(() => consoleTheme(direction), [direction]);
  // The html element lies outside React's tree, so its attributes are set by hand after rendering.
  // For 'ar' they become lang="ar" and dir="rtl", which screen readers and the browser's own text
  // layout follow.
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);
  // The cache provider has to enclose `Admin`, since Emotion styles are written through the
  // nearest cache above them.
  return (
    <CacheProvider value={styleCaches[direction]}>
      <Admin
        title="Mirovel"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        theme={theme}
        dashboard={Dashboard}
        layout={ConsoleLayout}
        requireAuth
        disableTelemetry
      >
        <Resource
          name="categories"
          icon={CategoryIcon}
          list={<EntryList kind="categories" />}
          edit={<EntryEdit kind="categories" />}
          create={<EntryCreate kind="categories" />}
          recordRepresentation={bothNames}
        />
        <Resource
          name="colors"
          icon={PaletteIcon}
          list={<EntryList kind="colors" />}
          edit={<EntryEdit kind="colors" />}
          create={<EntryCreate kind="colors" />}
          recordRepresentation={bothNames}
        />
        <Resource
          name="occasion-kinds"
          icon={EventIcon}
          list={<EntryList kind="occasion-kinds" />}
          edit={<EntryEdit kind="occasion-kinds" />}
          create={<EntryCreate kind="occasion-kinds" />}
          recordRepresentation={bothNames}
        />
        <Resource
          name="sites"
          icon={StorefrontIcon}
          list={SiteList}
          edit={SiteEdit}
          create={SiteCreate}
          recordRepresentation={bothNames}
        />
        <Resource
          name="suggestions"
          icon={CollectionsIcon}
          list={SuggestionList}
          edit={SuggestionEdit}
          create={SuggestionCreate}
        />
        <Resource name="settings" icon={DescriptionIcon} list={TextsEdit} />
        <Resource
          name="messages"
          icon={MailIcon}
          list={MessageList}
          show={MessageShow}
          recordRepresentation="name"
        />
        <Resource
          name="users"
          icon={PeopleIcon}
          list={UserList}
          show={UserShow}
          recordRepresentation="email"
        />
        <Resource name="reminders" icon={NotificationsIcon} list={ReminderList} />
        <Resource name="audit" icon={HistoryIcon} list={AuditList} />
      </Admin>
    </CacheProvider>
  );
}
