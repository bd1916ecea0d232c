/*
 * Serves the operator's console its records over REST: the lists of the catalogue, shopping sites,
 * colour suggestions, texts, contact messages, accounts, reminders and the audit log. A write
 * usually goes through a reader that checks the body and gathers field errors, then the data
 * layer, then the audit log, and the reply is the record as stored. Fields left out of a body stay
 * out of the change, so an update touches just what was sent. New pictures are stored before the
 * row that names them is written, and replaced ones are removed after it. Handlers count on an
 * operator already attached to the request.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deleteAccount } from '../data/account-deletion';
import * as data from '../data/console';
import type { EntryTable } from '../data/console';
import { addAuditEntry, type AuditEntry } from '../data/operators';
import type { Db } from '../data/schema';
import { mediaUrl, type PictureStore } from '../storage/media';
import type { PictureService } from '../storage/picture-service';
import { removeWithdrawn } from '../storage/withdrawal';
import { categories as shippedCategories, categoryIconPath } from '../catalogue/content';
import { SEARCH_WORDS, siteSearchStart } from '../http/views';
import { ConsoleError, FieldErrors, notFound } from './errors';
import { PICTURE_BODY_LIMIT, pictureField, storePicture } from './pictures';
import {
  bodyOf,
  defined,
  flagField,
  flagFilter,
  idsFilter,
  positionField,
  readListQuery,
  recordId,
  sendPage,
  textField,
  textFilter,
  type Body,
} from './rest';

/**
 * What the routes need from the service, handed in by the plugin, so that nothing here reaches for
 * the app's own members.
 */
export interface ResourceOptions {
  db: Db;
  media: PictureStore;
  /** Stores and removes pictures with their renderings. */
  pictures: PictureService;
  /**
   * Milliseconds since the epoch: the reminders route subtracts whole days in milliseconds from
   * it.
   */
  now: () => number;
  /**
   * Builds the start of picture addresses and of a demo storefront's address. Showing a site and
   * saving it must use the same base, or an untouched demo address would no longer be recognised
   * in `readSite`.
   */
  baseUrl(request: FastifyRequest): string;
  /** Runs a write with the disk's reserve given back if the disk is full. */
  withRoom<T>(work: () => Promise<T>): Promise<T>;
  /** Drops her kept closet reply. */
  forgetCloset(userId: number): void;
}

const NAME_MAX = 100;
/**
 * Applies to each of the six texts on its own, About, Terms and banner in two languages, not to
 * their sum.
 */
const TEXT_MAX = 20_000;
/**
 * A hash and exactly six digits, seven characters in all, which is why `hex` is read with a
 * maximum of 7. The short form #abc is refused.
 */
const HEX = /^#[0-9A-Fa-f]{6}$/;
/** The drawn icons a category may use. */
const ICONS = new Set(shippedCategories.map((c) => categoryIconPath(c.slug)));
/**
 * 86,400,000 milliseconds.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Six random bytes give 12 hex digits, so a slug has 20 characters with its prefix. It is set on
 * creation alone; none of the updates here sends one.
 */
const newSlug = () => `console-${randomBytes(6).toString('hex')}`;

/** What the log keeps of a change: short texts as they are, long ones and pictures abridged. */
function auditDetail(change: object): Record<string, unknown> {
  // A text of exactly 200 characters is kept whole; one of 201 becomes its first 200 and an
  // ellipsis. Arrays pass unchanged, so a suggestion's colour ids can be read in the log.
  return Object.fromEntries(
    Object.entries(change).map(([name, value]) => [
      name,
      Buffer.isBuffer(value) ||
      (typeof value === 'object' && value !== null && !Array.isArray(value))
        ? '(picture)'
        : typeof value === 'string' && value.length > 200
          ? `${value.slice(0, 200)}…`
          : value,
    ]),
  );
}

/**
 * Registers the routes on the given instance. Refusals are thrown as `ConsoleError`, so that
 * instance needs the error handler which turns them into replies, and a session check that runs
 * before the handlers.
 */
export function resourceRoutes(app: FastifyInstance, options: ResourceOptions): void {
  const { db, media, pictures, now } = options;
  // Called after the write has succeeded, so a refused or failed change leaves no entry.
  // `request.operator` is asserted, not checked: a route reachable without a session would fail
  // here, with its change already made.
  const audit = (
    request: FastifyRequest,
    action: AuditEntry['action'],
    resource: string,
    id: number | string,
    detail: object,
  ) =>
    addAuditEntry(db, {
      operator: request.operator!.email,
      action,
      resource,
      recordId: String(id),
      detail: auditDetail(detail),
      at: now(),
    });

  // --- categories, colours, kinds of occasion ---

  const entries: [string, EntryTable][] = [
    ['categories', 'categories'],
    ['colors', 'colors'],
    ['occasion-kinds', 'occasion_types'],
  ];
  // The same five routes for each pair. The first name is the one in the address and the log, the
  // second the table's; they differ for kinds of occasion, so the two must not be swapped.
  for (const [resource, table] of entries) {
    // The database's 0 or 1 for `hidden` becomes a boolean, and `icon` or `hex` appears only for
    // the table that has it. `icon` is the path sent back on saving; `icon_url` is for display,
    // and `read` ignores it.
    const record = (row: data.EntryRow, request: FastifyRequest) => ({
      id: row.id,
      name_en: row.name_en,
      name_ar: row.name_ar,
      position: row.position,
      hidden: row.hidden === 1,
      ...(table === 'categories'
        ? { icon: row.icon, icon_url: mediaUrl(options.baseUrl(request), row.icon) }
        : {}),
      ...(table === 'colors' ? { hex: row.hex } : {}),
    });
    // Gathers the errors of all fields before throwing, so the form can mark them together. With
    // `creating` the names are required, which is what lets the POST route assert them; otherwise
    // a missing field is undefined and drops out.
    const read = (body: Body, creating: boolean): data.EntryChange => {
      const errors = new FieldErrors();
      const change: data.EntryChange = {
        name_en: textField(body, 'name_en', errors, { required: creating, max: NAME_MAX }),
        name_ar: textField(body, 'name_ar', errors, { required: creating, max: NAME_MAX }),
        position: positionField(body, errors),
        hidden: flagField(body, 'hidden', errors),
      };
      if (table === 'colors') {
        change.hex = textField(body, 'hex', errors, { required: creating, max: 7 });
        if (change.hex !== undefined && !HEX.test(change.hex)) errors.add('hex', 'hex');
        // Stored in one spelling: #a1b2c3 becomes #A1B2C3. A value that failed the pattern passes
        // here too, but `errors.check()` throws before it can be written.
        change.hex = change.hex?.toUpperCase();
      }
      if (table === 'categories') {
        change.icon = textField(body, 'icon', errors, { required: creating, max: 200 });
        // Only icons from the shipped catalogue are accepted, compared as whole paths; any other
        // text is a field error.
        if (change.icon !== undefined && !ICONS.has(change.icon)) errors.add('icon', 'icon');
      }
      // Must come before the return: up to here a wrong value is merely noted, not refused.
      errors.check();
      return defined(change);
    };
    const sortable: Record<string, string> = {
      id: 'id',
      name_en: 'name_en',
      name_ar: 'name_ar',
      position: 'position',
      hidden: 'hidden',
    };

    app.get(`/${resource}`, async (request, reply) => {
      // The map lists the fields the console may sort by with the column for each; the pair after
      // it is the order for a request that names none.
      const query = readListQuery(request, sortable, ['position', 'asc']);
      const page = await data.listEntries(db, table, query.request, {
        ids: idsFilter(query.filter),
        q: textFilter(query.filter, 'q'),
        hidden: flagFilter(query.filter, 'hidden'),
      });
      return sendPage(
        reply,
        resource,
        query,
        page,
        page.rows.map((r) => record(r, request)),
      );
    });
    app.get(`/${resource}/:id`, async (request) => {
      const row = await data.getEntry(db, table, recordId(request));
      if (!row) throw notFound();
      return record(row, request);
    });
    app.post(`/${resource}`, async (request) => {
      const change = read(bodyOf(request), true);
      // The change is spread first, so the slug made here and the two asserted names stand over
      // anything in it.
      const id = await data.createEntry(db, table, {
        ...change,
        slug: newSlug(),
        name_en: change.name_en!,
        name_ar: change.name_ar!,
      });
      await audit(request, 'create', resource, id, change);
      return record((await data.getEntry(db, table, id))!, request);
    });
    app.put(`/${resource}/:id`, async (request) => {
      const id = recordId(request);
      const change = read(bodyOf(request), false);
      // A falsy result means that no such entry exists. An empty change takes this path too, so an
      // unknown id is answered with 404 whatever the body holds.
      if (!(await data.updateEntry(db, table, id, change))) throw notFound();
      // Saving a form without any known field leaves no trace in the log.
      if (Object.keys(change).length > 0) await audit(request, 'update', resource, id, change);
      return record((await data.getEntry(db, table, id))!, request);
    });
    app.delete(`/${resource}/:id`, async (request) => {
      const id = recordId(request);
      // Read before the deletion, because the log's names and the reply both come from the row
      // that is about to go.
      const row = await data.getEntry(db, table, id);
      if (!row) throw notFound();
      // Clothes and favourites keep pointing at it: such an entry is hidden instead.
      if ((await data.entryUses(db, table, id)) > 0)
        throw new ConsoleError(409, 'mirovel.server.in_use');
      await data.deleteEntry(db, table, id);
      await audit(request, 'delete', resource, id, { name_en: row.name_en, name_ar: row.name_ar });
      return record(row, request);
    });
  }

  // --- shopping sites ---

  const siteRecord = (row: data.SiteRow, request: FastifyRequest) => {
    // A site without an address of its own is shown with its computed storefront address and the
    // search mark, so the form's field is filled. `readSite` recognises that same text when it
    // comes back.
    const base = options.baseUrl(request);
    return {
      id: row.id,
      name_en: row.name_en,
      name_ar: row.name_ar,
      position: row.position,
      hidden: row.hidden === 1,
      search_url: row.search_url ?? `${siteSearchStart(row, base)}${SEARCH_WORDS}`,
      logo: row.logo ? { src: mediaUrl(base, row.logo) } : null,
    };
  };
  // Reads a site's body for creation and update. `before` is the stored row on an update and
  // absent on creation, so the comparison with the demo address can only match for an existing
  // site.
  const readSite = async (request: FastifyRequest, creating: boolean, before?: data.SiteRow) => {
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const change: data.SiteChange = {
      name_en: textField(body, 'name_en', errors, { required: creating, max: NAME_MAX }),
      name_ar: textField(body, 'name_ar', errors, { required: creating, max: NAME_MAX }),
      position: positionField(body, errors),
      hidden: flagField(body, 'hidden', errors),
    };
    const address = textField(body, 'search_url', errors, { required: creating, max: 2000 });
    if (address !== undefined) {
      // A shipped site shown with its demo storefront's address keeps following the service's.
      const demo =
        before &&
        `${siteSearchStart({ ...before, search_url: null }, options.baseUrl(request))}${SEARCH_WORDS}`;
      // Null means that the address is computed again at each display. Saving the shown text as it
      // stands would freeze today's base address into the row.
      if (address === demo) change.search_url = null;
      else if (!validSearchAddress(address)) errors.add('search_url', 'search_url');
      else change.search_url = address;
    }
    // Three outcomes: undefined keeps the logo, `remove` clears it, `upload` brings new bytes. A
    // logo may be null, unlike a suggestion's image.
    const logo = pictureField(body.logo, 'logo', errors, true);
    // Checked before the picture is stored, so a form with a wrong name or address leaves no new
    // files behind.
    errors.check();
    if (logo && 'upload' in logo) {
      change.logo = await storePicture(media, pictures, logo.upload, 'logo', errors);
      // A second check, since `storePicture` reports a file that is no picture, or too large a
      // one, as a field error and returns undefined. Without it the save would go through and
      // silently keep the old logo.
      errors.check();
    } else if (logo) change.logo = null;
    // Fields that were not sent drop out, while a null for `logo` or `search_url` has to survive,
    // as it is an instruction to clear.
    return defined(change);
  };
  const siteSortable = {
    id: 'id',
    name_en: 'name_en',
    name_ar: 'name_ar',
    position: 'position',
    hidden: 'hidden',
  };
  // For routes whose body may carry a picture in base64. 10 MiB grows by a third to 13,981,014
  // bytes, and 64 KiB for the other fields makes 14,046,550. Without it the console's general
  // limit of 1 MiB would apply.
  const picturesRoute = { bodyLimit: PICTURE_BODY_LIMIT };

  app.get('/sites', async (request, reply) => {
    const query = readListQuery(request, siteSortable, ['position', 'asc']);
    const page = await data.listSiteRows(db, query.request, {
      ids: idsFilter(query.filter),
      q: textFilter(query.filter, 'q'),
      hidden: flagFilter(query.filter, 'hidden'),
    });
    return sendPage(
      reply,
      'sites',
      query,
      page,
      page.rows.map((r) => siteRecord(r, request)),
    );
  });
  app.get('/sites/:id', async (request) => {
    const row = await data.getSiteRow(db, recordId(request));
    if (!row) throw notFound();
    return siteRecord(row, request);
  });
  app.post('/sites', picturesRoute, async (request) => {
    const change = await readSite(request, true);
    const id = await data.createSite(db, {
      ...change,
      slug: newSlug(),
      name_en: change.name_en!,
      name_ar: change.name_ar!,
    });
    await audit(request, 'create', 'sites', id, change);
    return siteRecord((await data.getSiteRow(db, id))!, request);
  });
  app.put('/sites/:id', picturesRoute, async (request) => {
    const id = recordId(request);
    // Needed twice: for the demo address in `readSite`, and for the name of the logo that may be
    // replaced.
    const before = await data.getSiteRow(db, id);
    if (!before) throw notFound();
    const change = await readSite(request, false, before);
    // The site can vanish between the read above and this update. The logo stored a moment ago
    // then belongs to no row, so it is removed before the 404.
    if (!(await data.updateSite(db, id, change))) {
      await pictures.remove(change.logo);
      throw notFound();
    }
    // Undefined means the logo was not touched. Null or a new name means the old one is no longer
    // used, and it goes only after the row has stopped naming it; in the other order a failed
    // update would leave a site with a missing picture.
    if (change.logo !== undefined && before.logo !== change.logo)
      await pictures.remove(before.logo);
    if (Object.keys(change).length > 0) await audit(request, 'update', 'sites', id, change);
    return siteRecord((await data.getSiteRow(db, id))!, request);
  });
  app.delete('/sites/:id', async (request) => {
    const id = recordId(request);
    const row = await data.getSiteRow(db, id);
    // The row goes first and its logo after, so a site still listed does not point at a removed
    // file.
    if (!row || !(await data.deleteSite(db, id))) throw notFound();
    await pictures.remove(row.logo);
    await audit(request, 'delete', 'sites', id, { name_en: row.name_en, name_ar: row.name_ar });
    return siteRecord(row, request);
  });

  // --- colour suggestions ---

  const suggestionRecord = (row: data.SuggestionRow, request: FastifyRequest) => ({
    id: row.id,
    position: row.position,
    colors: row.colors,
    image: { src: mediaUrl(options.baseUrl(request), row.image) },
  });
  // Reads a suggestion's body. On creation both colours and image are required; on an update
  // either may be missing and then stays as it is. The position is optional in both cases.
  const readSuggestion = async (request: FastifyRequest, creating: boolean) => {
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const position = positionField(body, errors);
    let colors: number[] | undefined;
    // On creation a missing list goes in as well, and fails the array test below.
    if (body.colors !== undefined || creating) {
      const list = body.colors;
      // One to ten different positive ids, kept in the order sent. [3, 3] fails because its set
      // has one member against two. A list that passes is then counted in the table: if 9 does not
      // exist, [3, 5, 9] finds two colours instead of three and gets the same error.
      if (
        !Array.isArray(list) ||
        list.length === 0 ||
        list.length > 10 ||
        !list.every((id) => Number.isSafeInteger(id) && id > 0) ||
        new Set(list).size !== list.length
      )
        errors.add('colors', 'colors');
      else if (
        (
          await data.listEntries(
            db,
            'colors',
            { sort: 'id', order: 'asc', offset: 0, limit: 10 },
            { ids: list as number[] },
          )
        ).total !== list.length
      )
        errors.add('colors', 'colors');
      else colors = list as number[];
    }
    const picture = pictureField(body.image, 'image', errors, false);
    // Adds nothing when `pictureField` has already complained: the first error of a field stays,
    // so an unreadable image is still reported as `picture`, not as `required`.
    if (creating && !picture) errors.add('image', 'required');
    errors.check();
    let image: string | undefined;
    if (picture && 'upload' in picture) {
      // Reached only when the other fields are valid. The check after it stops a picture that
      // could not be decoded, so the creating route may assert `image`.
      image = await storePicture(media, pictures, picture.upload, 'image', errors);
      errors.check();
    }
    return defined({ position, colors, image });
  };

  app.get('/suggestions', async (request, reply) => {
    const query = readListQuery(request, { id: 'id', position: 'position' }, ['position', 'asc']);
    const color = query.filter.colors;
    // The filter takes a single colour id, not a list. Zero, a fraction or a text is answered with
    // 400 instead of an empty page.
    if (color !== undefined && !(Number.isSafeInteger(color) && (color as number) > 0))
      throw new ConsoleError(400, 'mirovel.server.bad_query');
    const page = await data.listSuggestionRows(db, query.request, {
      ids: idsFilter(query.filter),
      color: color as number | undefined,
    });
    return sendPage(
      reply,
      'suggestions',
      query,
      page,
      page.rows.map((r) => suggestionRecord(r, request)),
    );
  });
  app.get('/suggestions/:id', async (request) => {
    const row = await data.getSuggestionRow(db, recordId(request));
    if (!row) throw notFound();
    return suggestionRecord(row, request);
  });
  app.post('/suggestions', picturesRoute, async (request) => {
    const change = await readSuggestion(request, true);
    const id = await data.createSuggestion(db, {
      slug: newSlug(),
      image: change.image!,
      position: change.position,
      colors: change.colors!,
    });
    await audit(request, 'create', 'suggestions', id, change);
    return suggestionRecord((await data.getSuggestionRow(db, id))!, request);
  });
  app.put('/suggestions/:id', picturesRoute, async (request) => {
    const id = recordId(request);
    const change = await readSuggestion(request, false);
    // Returns the row as it was before the update, so the old image's name is known without a
    // separate read; nothing returned means no such suggestion.
    const before = await data.updateSuggestion(db, id, change);
    // The body was read before the id was looked up, so a new image may already be stored for a
    // suggestion that does not exist.
    if (!before) {
      await pictures.remove(change.image);
      throw notFound();
    }
    // The old image goes only when a new one has taken its place. A suggestion cannot be left
    // without an image, so there is no null case as for a site's logo.
    if (change.image && before.image !== change.image) await pictures.remove(before.image);
    if (Object.keys(change).length > 0) await audit(request, 'update', 'suggestions', id, change);
    return suggestionRecord((await data.getSuggestionRow(db, id))!, request);
  });
  app.delete('/suggestions/:id', async (request) => {
    const id = recordId(request);
    const row = await data.getSuggestionRow(db, id);
    if (!row || !(await data.deleteSuggestion(db, id))) throw notFound();
    await pictures.remove(row.image);
    await audit(request, 'delete', 'suggestions', id, { colors: row.colors });
    return suggestionRecord(row, request);
  });

  // --- About, Terms and the banner: one record ---

  const TEXTS_ID = 'texts';
  // Flattens the texts, held by kind and then language, into the one record that the console edits
  // like any other.
  const textsRecord = async () => {
    const texts = await data.readTexts(db);
    return {
      id: TEXTS_ID,
      about_en: texts.about.en,
      about_ar: texts.about.ar,
      terms_en: texts.terms.en,
      terms_ar: texts.terms.ar,
      banner_en: texts.banner.en,
      banner_ar: texts.banner.ar,
    };
  };
  app.get('/settings', async (request, reply) => {
    const query = readListQuery(request, { id: 'id' }, ['id', 'asc']);
    // The total is 1 on every page, but the record itself is sent for the first alone; an offset
    // of 1 or more gets an empty list.
    const records = query.request.offset === 0 ? [await textsRecord()] : [];
    return sendPage(reply, 'settings', query, { rows: records, total: 1 }, records);
  });
  app.get('/settings/:id', async (request) => {
    // The id is a word, not a number, so it is compared directly instead of going through
    // `recordId`.
    if ((request.params as { id: string }).id !== TEXTS_ID) throw notFound();
    return textsRecord();
  });
  app.put('/settings/:id', async (request) => {
    if ((request.params as { id: string }).id !== TEXTS_ID) throw notFound();
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const field = (name: string, required: boolean) =>
      textField(body, name, errors, { required, max: TEXT_MAX, raw: true });
    const change = defined({
      about_en: field('about_en', false),
      about_ar: field('about_ar', false),
      terms_en: field('terms_en', false),
      terms_ar: field('terms_ar', false),
      banner_en: field('banner_en', false),
      banner_ar: field('banner_ar', false),
    });
    // About and Terms may be left out but not blanked: three spaces trim to nothing and give
    // `required`. The banner is exempt, so an empty one can be saved.
    for (const [name, value] of Object.entries(change))
      if (name !== 'banner_en' && name !== 'banner_ar' && value.trim() === '')
        errors.add(name, 'required');
    errors.check();
    await data.writeTexts(db, {
      about: { en: change.about_en, ar: change.about_ar },
      terms: { en: change.terms_en, ar: change.terms_ar },
      banner: { en: change.banner_en, ar: change.banner_ar },
    });
    if (Object.keys(change).length > 0)
      await audit(request, 'update', 'settings', TEXTS_ID, change);
    return textsRecord();
  });

  // --- contact messages ---

  const messageRecord = (row: data.MessageRow) => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    message: row.message,
    lang: row.lang,
    created_at: row.created_at,
    handled: row.handled === 1,
    read: row.read_at !== null,
    read_at: row.read_at,
  });
  app.get('/messages', async (request, reply) => {
    const query = readListQuery(
      request,
      { id: 'id', created_at: 'created_at', name: 'name', handled: 'handled', read: 'read_at' },
      ['created_at', 'desc'],
    );
    // Holds the `read` filter as the console sent it, while the query asks for unread ones, hence
    // the negation below. Asking for read = false gives unread = true, and no filter stays
    // undefined instead of turning into true.
    const unread = flagFilter(query.filter, 'read');
    const page = await data.listMessages(db, query.request, {
      ids: idsFilter(query.filter),
      q: textFilter(query.filter, 'q'),
      handled: flagFilter(query.filter, 'handled'),
      unread: unread === undefined ? undefined : !unread,
    });
    return sendPage(reply, 'messages', query, page, page.rows.map(messageRecord));
  });
  app.get('/messages/:id', async (request) => {
    const row = await data.openMessage(db, recordId(request), now());
    if (!row) throw notFound();
    return messageRecord(row);
  });
  app.put('/messages/:id', async (request) => {
    const id = recordId(request);
    const body = bodyOf(request);
    const errors = new FieldErrors();
    const handled = flagField(body, 'handled', errors);
    const read = flagField(body, 'read', errors);
    errors.check();
    // Read = 1 becomes the current time, 0 becomes null and so unread again, and a missing field
    // drops out.
    const change = defined({
      handled,
      read_at: read === undefined ? undefined : read === 1 ? now() : null,
    });
    // Fetched through the list with a single id, not through `openMessage`, which is given the
    // time of opening.
    const current = (
      await data.listMessages(db, { sort: 'id', order: 'asc', offset: 0, limit: 1 }, { ids: [id] })
    ).rows[0];
    if (!current) throw notFound();
    // Marking read again keeps the time it was first read.
    if (change.read_at !== undefined && change.read_at !== null && current.read_at !== null)
      delete change.read_at;
    await data.markMessage(db, id, change);
    // Compares what was sent with the row as it was before the update, so the log names real
    // changes only. Sending handled = 1 and read = 1 for a message already handled but unread logs
    // just read = true.
    const changed = defined({
      handled: handled === undefined || handled === current.handled ? undefined : handled === 1,
      read:
        read === undefined || read === (current.read_at === null ? 0 : 1) ? undefined : read === 1,
    });
    if (Object.keys(changed).length > 0) await audit(request, 'update', 'messages', id, changed);
    const after = (
      await data.listMessages(db, { sort: 'id', order: 'asc', offset: 0, limit: 1 }, { ids: [id] })
    ).rows[0]!;
    return messageRecord(after);
  });
  app.delete('/messages/:id', async (request) => {
    const id = recordId(request);
    const row = (
      await data.listMessages(db, { sort: 'id', order: 'asc', offset: 0, limit: 1 }, { ids: [id] })
    ).rows[0];
    if (!row || !(await data.deleteMessage(db, id))) throw notFound();
    // The detail is left empty, so the sender's name, phone and text do not live on in the log.
    await audit(request, 'delete', 'messages', id, {});
    return messageRecord(row);
  });

  // --- accounts: read and delete on request ---

  const accountSortable = { id: 'id', name: 'name', email: 'email', created_at: 'created_at' };
  app.get('/users', async (request, reply) => {
    const query = readListQuery(request, accountSortable, ['id', 'desc']);
    const page = await data.listAccounts(db, query.request, {
      ids: idsFilter(query.filter),
      q: textFilter(query.filter, 'q'),
    });
    // These rows go out as the query returns them, with no record function between: a column added
    // to `listAccounts` would reach the console at once.
    return sendPage(reply, 'users', query, page, page.rows);
  });
  app.get('/users/:id', async (request) => {
    const id = recordId(request);
    const row = (
      await data.listAccounts(db, { sort: 'id', order: 'asc', offset: 0, limit: 1 }, { ids: [id] })
    ).rows[0];
    if (!row) throw notFound();
    return row;
  });
  app.delete('/users/:id', async (request) => {
    const id = recordId(request);
    const row = (
      await data.listAccounts(db, { sort: 'id', order: 'asc', offset: 0, limit: 1 }, { ids: [id] })
    ).rows[0];
    if (!row) throw notFound();
    // The account's own deletion, as when she deletes it herself.
    const deleted = await options.withRoom(() => deleteAccount(db, id, now()));
    // The account can be gone by now, deleted by its owner since the lookup above.
    if (!deleted) throw notFound();
    // Done once the deletion has succeeded, as the kept reply would otherwise outlive the account.
    options.forgetCloset(id);
    // The log keeps the account's number only, nothing of the person.
    await audit(request, 'delete', 'users', id, {});
    // The account is already deleted here, so trouble with the files is only logged and the reply
    // still reports success.
    try {
      const left = await removeWithdrawn(db, media, deleted.pictures, pictures);
      if (left > 0) request.log.warn({ left }, 'pictures of a deleted account left to the sweep');
    } catch (error) {
      // Committed already: the pictures are withdrawn, and the sweep removes their files.
      request.log.warn({ err: error }, 'pictures of a deleted account left to the sweep');
    }
    return row;
  });

  // --- reminders and the audit log: read only ---

  app.get('/reminders', async (request, reply) => {
    const query = readListQuery(
      request,
      {
        id: 'id',
        date: 'date',
        state: 'state',
        tries: 'tries',
        updated_at: 'updated_at',
        sent_at: 'sent_at',
      },
      ['updated_at', 'desc'],
    );
    const days = query.filter.days ?? 7;
    // Whole days from 1 to 366. The default of 7 passes the same test and puts `since` 604,800,000
    // milliseconds before now.
    if (!Number.isSafeInteger(days) || (days as number) < 1 || (days as number) > 366)
      throw new ConsoleError(400, 'mirovel.server.bad_query');
    const state = textFilter(query.filter, 'state');
    // An unknown state is refused, so a mistyped filter does not look like a list without
    // reminders.
    if (state !== undefined && !['due', 'sending', 'sent', 'failed'].includes(state))
      throw new ConsoleError(400, 'mirovel.server.bad_query');
    const page = await data.listReminderRows(db, query.request, {
      ids: idsFilter(query.filter),
      state,
      since: now() - (days as number) * DAY,
    });
    return sendPage(reply, 'reminders', query, page, page.rows);
  });

  app.get('/audit', async (request, reply) => {
    const query = readListQuery(
      request,
      { id: 'id', created_at: 'created_at', operator: 'operator', resource: 'resource' },
      ['created_at', 'desc'],
    );
    const page = await data.listAudit(db, query.request, {
      ids: idsFilter(query.filter),
      resource: textFilter(query.filter, 'resource'),
      operator: textFilter(query.filter, 'operator'),
    });
    // `detail` is stored as JSON text and parsed here, so the console receives an object, not a
    // string to decode.
    return sendPage(
      reply,
      'audit',
      query,
      page,
      page.rows.map((row) => ({ ...row, detail: JSON.parse(row.detail) as unknown })),
    );
  });
}

/** An http(s) address with the place of the search words at its end, where the app appends them. */
export function validSearchAddress(address: string): boolean {
  // The second test demands that the first occurrence is also the last: in an address of 40
  // characters with a mark of 7 it must start at 33. The first test is still needed, because a
  // missing mark gives -1, which equals the difference when the address is one character shorter
  // than the mark.
  if (
    !address.endsWith(SEARCH_WORDS) ||
    address.indexOf(SEARCH_WORDS) !== address.length - SEARCH_WORDS.length
  )
    return false;
  try {
    // Parsed without the mark, whose own characters then play no part in the check. A relative
    // address makes the constructor throw, which counts as invalid.
    const url = new URL(address.slice(0, -SEARCH_WORDS.length));
    // Other schemes parse without an error, so they have to be excluded by name.
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
