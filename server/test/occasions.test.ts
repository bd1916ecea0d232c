import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type {
  CategoryRecord,
  ClothRecord,
  ColorRecord,
  EventRecord,
  OccasionTypeRecord,
} from '../../src/contract';
import { call, encodeForm, pictures, signUp, startService, type Service } from './helpers';

/**
 * The main Arabic block of Unicode. One matching letter is enough to tell the language without
 * fixing the wording.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Entries read from the service itself, so the tests send ids that exist and need no fixed
 * numbers.
 */
interface Catalogue {
  category: CategoryRecord;
  color: ColorRecord;
  occasion: OccasionTypeRecord;
}

/**
 * Takes the second category, the third colour and the first occasion type. The ! marks are not
 * checked at run time: with a shorter list the entry would be undefined and addCloth would fail
 * when it reads the id.
 */
async function catalogue(service: Service): Promise<Catalogue> {
  return {
    category: (await call<CategoryRecord[]>(service.app, 'GET', '/api/categories')).body.data![1]!,
    color: (await call<ColorRecord[]>(service.app, 'GET', '/api/colors')).body.data![2]!,
    occasion: (await call<OccasionTypeRecord[]>(service.app, 'GET', '/api/occasions')).body
      .data![0]!,
  };
}

/**
 * Asserts success, unlike addEvent, so callers get a stored record whose id they can attach.
 */
async function addCloth(
  service: Service,
  token: string,
  cat: Catalogue,
  name: string,
): Promise<ClothRecord> {
  const form = await encodeForm([
    ['name', name],
    ['category_id', String(cat.category.id)],
    ['color_id', String(cat.color.id)],
    { name: `${name}.png`, bytes: pictures.png },
    ['occasions[0]', String(cat.occasion.id)],
  ]);
  const reply = await call<ClothRecord>(service.app, 'POST', '/api/user/clothes?lang=en', {
    token,
    form,
  });
  assert.equal(reply.body.code, 200, reply.raw);
  return reply.body.data!;
}

/**
 * Hands back the whole reply unchecked, because the refusal tests need its status and messages.
 * The body is loosely typed so that members of the wrong type can be sent.
 */
async function addEvent(service: Service, token: string, body: Record<string, unknown>) {
  return call<EventRecord>(service.app, 'POST', '/api/user/occasions?lang=en', {
    token,
    json: body,
  });
}

/**
 * Reads the stored events back, in English unless another language is asked for. Tests also use it
 * after a refusal to show that nothing was saved.
 */
async function events(service: Service, token: string, lang = 'en'): Promise<EventRecord[]> {
  const reply = await call<EventRecord[]>(service.app, 'GET', `/api/user/occasions?lang=${lang}`, {
    token,
  });
  assert.equal(reply.body.code, 200);
  return reply.body.data!;
}

/**
 * The fields go out in the order given, so a test can send positions out of order or no field at
 * all. eventId may be a string to allow malformed ids such as x1.
 */
const attach = async (
  service: Service,
  token: string,
  eventId: number | string,
  fields: [string, string][],
) =>
  call<string>(service.app, 'POST', `/api/user/occasions/${eventId}/clothes?lang=en`, {
    token,
    form: await encodeForm(fields),
  });

describe('occasions', () => {
  let service: Service;
  let token: string;
  let cat: Catalogue;
  before(async () => {
    service = await startService();
    // Needs the running service, so it comes second; the ids read here serve the tests of this
    // suite.
    cat = await catalogue(service);
  });
  after(() => service.close());

  test('are created from JSON and listed by date with their reminder flag', async () => {
    token = (await signUp(service.app)).token;
    // Created first but dated last, so a list in order of creation would fail the check below.
    const later = await addEvent(service, token, {
      title: 'Wedding of Sara',
      date: '2031-05-20',
      has_reminder: true,
    });
    assert.equal(later.body.code, 200, later.raw);
    await addEvent(service, token, {
      title: 'Graduation',
      date: '2030-12-01',
      has_reminder: false,
    });
    // Leaves has_reminder out, which has to read back as false. It shares its date with
    // Graduation, and the list has the one created earlier first.
    await addEvent(service, token, { title: 'Work dinner', date: '2030-12-01' });
    const list = await events(service, token);
    assert.deepEqual(
      list.map((e) => [e.title, e.date, e.has_reminder, e.clothes]),
      [
        ['Graduation', '2030-12-01', false, []],
        ['Work dinner', '2030-12-01', false, []],
        ['Wedding of Sara', '2031-05-20', true, []],
      ],
    );
    assert.equal(typeof list[0]!.id, 'number');
  });

  // Each case breaks one field and names it at the end; that name has to be the only key in
  // messages. 2030-02-30 has the right form but is no day of the calendar, while 01/02/2030 fails
  // on its form.
  const rejections: [string, Record<string, unknown>, string][] = [
    ['an empty title', { title: '', date: '2030-01-01', has_reminder: false }, 'title'],
    ['a title of blanks', { title: '   ', date: '2030-01-01', has_reminder: false }, 'title'],
    [
      'a very long title',
      { title: 'x'.repeat(101), date: '2030-01-01', has_reminder: false },
      'title',
    ],
    ['an empty date', { title: 'Eid', date: '', has_reminder: false }, 'date'],
    ['an impossible date', { title: 'Eid', date: '2030-02-30', has_reminder: false }, 'date'],
    ['a date in another form', { title: 'Eid', date: '01/02/2030', has_reminder: false }, 'date'],
  ];
  for (const [title, body, field] of rejections) {
    test(`${title} is refused with code 422 and nothing is stored`, async () => {
      // A new user for each case, so the empty list at the end says something about this request
      // alone.
      const own = (await signUp(service.app)).token;
      const reply = await addEvent(service, own, body);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 422);
      assert.deepEqual(Object.keys(reply.body.messages!), [field]);
      assert.deepEqual(await events(service, own), []);
    });
  }

  test('members of the wrong type are refused with HTTP 400', async () => {
    const own = (await signUp(service.app)).token;
    // In turn has_reminder is a string, title a number and date an array. These fail on their
    // type, whatever the value, and so give HTTP 400 where the cases above gave code 422.
    for (const body of [
      { title: 'Eid', date: '2030-01-01', has_reminder: 'yes' },
      { title: 7, date: '2030-01-01', has_reminder: false },
      { title: 'Eid', date: ['2030-01-01'], has_reminder: false },
    ]) {
      const reply = await addEvent(service, own, body);
      assert.equal(reply.status, 400, JSON.stringify(body));
    }
    // Sent as raw text with its own content type, because JSON made from an object could not be
    // cut off like this.
    const broken = await call(service.app, 'POST', '/api/user/occasions', {
      token: own,
      payload: '{"title":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.code, 400);
    // One look after all four refusals: an event stored by any of them would show up here.
    assert.deepEqual(await events(service, own), []);
  });

  test('attaching clothes replaces the whole set, in the order of the request', async () => {
    const own = (await signUp(service.app)).token;
    // The awaits in the array run one after another, so the clothes are created as a, b, c, and
    // the order c, a, b further down can only come from the request.
    const [a, b, c] = [
      await addCloth(service, own, cat, 'a'),
      await addCloth(service, own, cat, 'b'),
      await addCloth(service, own, cat, 'c'),
    ];
    const event = (
      await addEvent(service, own, { title: 'Eid', date: '2030-04-10', has_reminder: false })
    ).body.data!;

    const first = await attach(service, own, event.id, [
      ['clothes[0]', String(c.id)],
      ['clothes[1]', String(a.id)],
      ['clothes[2]', String(b.id)],
    ]);
    assert.equal(first.body.code, 200);
    assert.equal(first.body.data, 'The clothes of the occasion have been saved');
    // Read in Arabic to show that the language also reaches the category and occasion names of the
    // clothes inside an event.
    let stored = (await events(service, own, 'ar'))[0]!;
    assert.deepEqual(
      stored.clothes.map((x) => x.name),
      ['c', 'a', 'b'],
    );
    assert.match(stored.clothes[0]!.category?.name ?? '', ARABIC);
    assert.match(stored.clothes[0]!.occasions[0]!.name, ARABIC);

    // Positions decide the order, not the order the fields arrive in; repeats count once.
    await attach(service, own, event.id, [
      ['clothes[1]', String(a.id)],
      ['clothes[0]', String(b.id)],
      ['clothes[2]', String(b.id)],
    ]);
    // By position the request reads b, a, b. The second b is dropped, which leaves b, a; c was not
    // named and so is no longer in the set.
    stored = (await events(service, own))[0]!;
    assert.deepEqual(
      stored.clothes.map((x) => x.name),
      ['b', 'a'],
    );

    // A form without fields empties the set.
    const emptied = await attach(service, own, event.id, []);
    // The set is replaced as a whole, so a form that names no cloth means an empty set and is not
    // an error.
    assert.equal(emptied.body.code, 200);
    assert.deepEqual((await events(service, own))[0]!.clothes, []);

    // So does a request without any body.
    await attach(service, own, event.id, [['clothes[0]', String(a.id)]]);
    // A cloth was attached again just before, since an empty result would prove nothing on a set
    // that was already empty.
    const bare = await call(
      service.app,
      'POST',
      `/api/user/occasions/${event.id}/clothes?lang=en`,
      { token: own },
    );
    assert.equal(bare.body.code, 200);
    assert.deepEqual((await events(service, own))[0]!.clothes, []);
  });

  test("an attach with a cloth that is not the user's, or a malformed id, changes nothing", async () => {
    const own = (await signUp(service.app)).token;
    const a = await addCloth(service, own, cat, 'a');
    const event = (
      await addEvent(service, own, { title: 'Eid', date: '2030-04-10', has_reminder: false })
    ).body.data!;
    // Gives the event one cloth, so that the refused requests below have something they could
    // change.
    await attach(service, own, event.id, [['clothes[0]', String(a.id)]]);

    // One id that matches no cloth is enough to refuse the whole request, although the other id is
    // valid.
    const unknown = await attach(service, own, event.id, [
      ['clothes[0]', String(a.id)],
      ['clothes[1]', '999999'],
    ]);
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.code, 422);
    assert.ok(unknown.body.messages!.clothes);
    // This id is not a number, so it fails on its form with HTTP 400, where the well-formed but
    // unknown 999999 gave code 422.
    const malformed = await attach(service, own, event.id, [['clothes[0]', 'a.id']]);
    assert.equal(malformed.status, 400);
    assert.deepEqual(
      (await events(service, own))[0]!.clothes.map((x) => x.id),
      [a.id],
    );

    // In the path an unknown id gives 404, not the 422 that an unknown cloth in the form gives; a
    // malformed one gives 400 in both places.
    const missingEvent = await attach(service, own, 999999, [['clothes[0]', String(a.id)]]);
    assert.equal(missingEvent.status, 404);
    assert.equal((await attach(service, own, 'x1', [])).status, 400);
  });

  test('a deleted cloth leaves the occasions it was attached to', async () => {
    const own = (await signUp(service.app)).token;
    const [a, b] = [await addCloth(service, own, cat, 'a'), await addCloth(service, own, cat, 'b')];
    const event = (
      await addEvent(service, own, { title: 'Eid', date: '2030-04-10', has_reminder: false })
    ).body.data!;
    await attach(service, own, event.id, [
      ['clothes[0]', String(a.id)],
      ['clothes[1]', String(b.id)],
    ]);
    // This request does not name the event; the cloth has to leave the event's list as a result of
    // its own deletion.
    await call(service.app, 'DELETE', `/api/user/clothes/${a.id}`, { token: own });
    assert.deepEqual(
      (await events(service, own))[0]!.clothes.map((x) => x.name),
      ['b'],
    );
  });

  test('deleting an occasion answers a text in the asked language; a second delete finds nothing', async () => {
    const own = (await signUp(service.app)).token;
    const event = (
      await addEvent(service, own, { title: 'Eid', date: '2030-04-10', has_reminder: false })
    ).body.data!;
    // The event was created with lang=en, yet the answer has to be Arabic: the language belongs to
    // the request, not to the record.
    const reply = await call<string>(
      service.app,
      'DELETE',
      `/api/user/occasions/${event.id}?lang=ar`,
      { token: own },
    );
    assert.equal(reply.body.code, 200);
    assert.match(String(reply.body.data), ARABIC);
    assert.deepEqual(await events(service, own), []);
    assert.equal(
      (await call(service.app, 'DELETE', `/api/user/occasions/${event.id}`, { token: own })).status,
      404,
    );
    // As a number 1.0 equals 1, but it is not written as a whole number, so it is refused with 400
    // and not taken for event 1.
    assert.equal(
      (await call(service.app, 'DELETE', '/api/user/occasions/1.0', { token: own })).status,
      400,
    );
  });
});

describe('two users', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test("cannot see or touch each other's clothes, occasions or profile", async () => {
    const cat = await catalogue(service);
    const alice = await signUp(service.app, { name: 'Alia' });
    const bader = await signUp(service.app, { name: 'Bushra' });
    const aCloth = await addCloth(service, alice.token, cat, 'alia-abaya');
    const aEvent = (
      await addEvent(service, alice.token, {
        title: 'Alia wedding',
        date: '2030-06-01',
        has_reminder: true,
      })
    ).body.data!;
    // Links the first user's cloth to her event, so the last checks can show that this link
    // outlived the other user's attempts.
    await attach(service, alice.token, aEvent.id, [['clothes[0]', String(aCloth.id)]]);
    const bCloth = await addCloth(service, bader.token, cat, 'bushra-dress');
    const bEvent = (
      await addEvent(service, bader.token, {
        title: 'Bushra party',
        date: '2030-07-01',
        has_reminder: false,
      })
    ).body.data!;

    // Lists hold only one's own.
    assert.deepEqual(
      (
        await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes', { token: bader.token })
      ).body.data!.map((c) => c.id),
      [bCloth.id],
    );
    assert.deepEqual(
      (await events(service, bader.token)).map((e) => e.id),
      [bEvent.id],
    );
    // Both users' clothes have this colour, so a filter that left out the owner would return two
    // records.
    const filtered = await call<ClothRecord[]>(
      service.app,
      'GET',
      `/api/user/clothes?colors[0]=${cat.color.id}`,
      { token: bader.token },
    );
    assert.deepEqual(
      filtered.body.data!.map((c) => c.id),
      [bCloth.id],
    );

    // Deleting the other's records finds nothing and leaves them.
    assert.equal(
      (await call(service.app, 'DELETE', `/api/user/clothes/${aCloth.id}`, { token: bader.token }))
        .status,
      404,
    );
    // The answer is the same 404 as for a record that does not exist, so it does not tell the
    // asker that the event belongs to someone else.
    assert.equal(
      (
        await call(service.app, 'DELETE', `/api/user/occasions/${aEvent.id}`, {
          token: bader.token,
        })
      ).status,
      404,
    );

    // Attaching across users is refused both ways round.
    const foreignCloth = await attach(service, bader.token, bEvent.id, [
      ['clothes[0]', String(aCloth.id)],
    ]);
    // Another user's cloth gives the same 422 as an id that matches no cloth.
    assert.equal(foreignCloth.body.code, 422);
    const foreignEvent = await attach(service, bader.token, aEvent.id, [
      ['clothes[0]', String(bCloth.id)],
    ]);
    assert.equal(foreignEvent.status, 404);
    // An empty set has no cloth that could be refused, so only the check on the event's owner
    // keeps this request from clearing the first user's set.
    const emptyForeign = await attach(service, bader.token, aEvent.id, []);
    assert.equal(emptyForeign.status, 404);

    // A profile save changes only one's own record.
    await call(service.app, 'POST', '/api/user/profile/complete-data', {
      token: bader.token,
      form: await encodeForm([
        ['weight', '55'],
        ['length', '160'],
        ['birth_date', '1999-09-09'],
      ]),
    });

    // Read after all the attempts above: the cloth, the event and the link between them have to be
    // as they were set up.
    const aliceClothes = (
      await call<ClothRecord[]>(service.app, 'GET', '/api/user/clothes', { token: alice.token })
    ).body.data!;
    assert.deepEqual(
      aliceClothes.map((c) => c.id),
      [aCloth.id],
    );
    const aliceEvents = await events(service, alice.token);
    assert.deepEqual(
      aliceEvents.map((e) => [e.id, e.clothes.map((c) => c.id)]),
      [[aEvent.id, [aCloth.id]]],
    );
    // The login reply carries profile fields. She never gave a birth date, so null shows that the
    // other user's profile save did not land on her record.
    const aliceLogin = await call<{ birth_date: string | null; name: string }>(
      service.app,
      'POST',
      '/api/auth/login',
      {
        json: { email: alice.email, password: 'correct horse' },
      },
    );
    assert.equal(aliceLogin.body.data!.birth_date, null);
    assert.equal(aliceLogin.body.data!.name, 'Alia');
  });
});
