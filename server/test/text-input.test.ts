/*
 * Sends texts that are not valid Unicode, as JSON escapes, as raw bytes and in a multipart form,
 * and checks that each is refused with code 422 under the name of its field. Where something could
 * have been stored, row counts, and for pictures the upload and temporary folders, are compared
 * before and after. The last test is the counterpart: a correctly paired emoji must survive
 * sign-up and login unchanged. All tests share one service and one signed-in user.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { UserRecord } from '../../src/contract';
import {
  call,
  countRows,
  encodeForm,
  pictures,
  signUp,
  startService,
  tmpOf,
  uploadsOf,
  type Service,
} from './helpers';

/**
 * Used to tell that a message is in Arabic without fixing its wording.
 */
const ARABIC = /[\u0600-\u06FF]/;
/** U+D800 as a UTF-8 encoder that ignores pairing would write it: not UTF-8 at all. */
const CESU_SURROGATE = Buffer.from([0xed, 0xa0, 0x80]);

describe('texts that are not well-formed', () => {
  let service: Service;
  let token: string;
  type Table = 'users' | 'clothes' | 'events' | 'contact_messages';
  const count = (table: Table) => countRows(service, table);
  before(async () => {
    service = await startService();
    token = (await signUp(service.app)).token;
  });
  after(() => service.close());

  // Sends the body exactly as given, with the JSON content type set by hand, so that a test
  // controls every escape and byte. The shared token goes along only when auth is true.
  const post = (url: string, payload: string | Buffer, auth = false) =>
    call(service.app, 'POST', url, {
      payload,
      headers: { 'content-type': 'application/json' },
      token: auth ? token : undefined,
    });

  test('a lone surrogate in a JSON text is refused with code 422 naming the field, and nothing is stored', async () => {
    const cases: [string, string, boolean, string, Table][] = [
      // url, body (escapes as a client writes them), signed in, field, table left unchanged
      [
        '/api/auth/register?lang=en',
        '{"name":"Reem \\ud83d","email":"reem.lone@example.com","phone":"0599000001","password":"long enough"}',
        false,
        'name',
        'users',
      ],
      [
        '/api/contact-us?lang=en',
        '{"name":"Maha","phone":"0551","message":"broken \\udc57 text"}',
        false,
        'message',
        'contact_messages',
      ],
      [
        '/api/user/occasions?lang=en',
        '{"title":"Eid \\ud800\\ud800","date":"2030-01-01"}',
        true,
        'title',
        'events',
      ],
    ];
    // The double backslash in the source puts a single one on the wire, so the service's JSON
    // parser creates the lone surrogate. The refusal arrives with HTTP status 200 and the 422
    // inside the body; comparing all the message keys shows that no other field is blamed.
    for (const [url, body, auth, field, table] of cases) {
      const before = await count(table);
      const reply = await post(url, body, auth);
      assert.equal(reply.status, 200, url);
      assert.equal(reply.body.code, 422, `${url}: ${reply.raw}`);
      assert.deepEqual(Object.keys(reply.body.messages ?? {}), [field], url);
      assert.match(String(reply.body.messages![field]), /cannot be read/, url);
      assert.equal(await count(table), before, url);
    }
  });

  test('the refusal reads in Arabic when Arabic is asked for', async () => {
    const reply = await post(
      '/api/contact-us?lang=ar',
      '{"name":"\\udfff","phone":"0551","message":"x"}',
    );
    assert.equal(reply.body.code, 422);
    assert.match(String(reply.body.messages!.name), ARABIC);
  });

  test('a JSON body whose bytes are not UTF-8 is refused the same way', async () => {
    const before = await count('contact_messages');
    // Built from buffers because a JavaScript string encoded as UTF-8 cannot yield these three
    // bytes.
    const body = Buffer.concat([
      Buffer.from('{"name":"Maha","phone":"0551","message":"bad '),
      CESU_SURROGATE,
      Buffer.from('"}'),
    ]);
    const reply = await post('/api/contact-us?lang=en', body);
    assert.equal(reply.body.code, 422, reply.raw);
    assert.deepEqual(Object.keys(reply.body.messages ?? {}), ['message']);
    assert.equal(await count('contact_messages'), before);
  });

  test('a lone surrogate inside a list is found too', async () => {
    // The clothes list hangs on an occasion, so a valid one is created first. The list then pairs
    // an ordinary entry with a broken one, and the message names the list as a whole.
    const occasion = await post(
      '/api/user/occasions?lang=en',
      '{"title":"Wedding","date":"2030-05-05"}',
      true,
    );
    const id = (occasion.body.data as { id: number }).id;
    const reply = await post(
      `/api/user/occasions/${id}/clothes?lang=en`,
      '{"clothes":["1","\\ud800"]}',
      true,
    );
    assert.equal(reply.body.code, 422, reply.raw);
    assert.deepEqual(Object.keys(reply.body.messages ?? {}), ['clothes']);
  });

  test('a form field that is not UTF-8 is refused and its picture is not kept', async () => {
    // The form is encoded with a plain ASCII marker that is then cut out and replaced by bytes.
    // The boundaries stay intact, so just the field's content is malformed.
    const form = await encodeForm([
      ['name', 'NAME_PLACEHOLDER'],
      ['category_id', '1'],
      ['color_id', '1'],
      { name: 'photo.jpg', type: 'image/jpeg', bytes: pictures.jpg },
      ['occasions[0]', '1'],
    ]);
    // A byte offset, since the body is a buffer; it can be passed straight to subarray.
    const at = form.body.indexOf('NAME_PLACEHOLDER');
    const body = Buffer.concat([
      form.body.subarray(0, at),
      Buffer.from('Abaya '),
      CESU_SURROGATE,
      form.body.subarray(at + 'NAME_PLACEHOLDER'.length),
    ]);
    // Taken before the request, so the checks also hold if earlier tests had left rows or uploads
    // behind.
    const before = { rows: await count('clothes'), uploads: uploadsOf(service) };
    const reply = await call(service.app, 'POST', '/api/user/clothes?lang=ar', {
      token,
      form: { contentType: form.contentType, body },
    });
    assert.equal(reply.body.code, 422, reply.raw);
    assert.match(String(reply.body.messages!.name), ARABIC);
    assert.equal(await count('clothes'), before.rows);
    assert.deepEqual(uploadsOf(service), before.uploads);
    // The picture follows the bad field in the form, so a temporary copy of it must not be left
    // over either.
    assert.deepEqual(tmpOf(service), []);
  });

  test('well-formed texts outside the basic plane (an emoji pair) are kept exactly', async () => {
    // U+1F457 is the pair D83D DC57, the same two halves that are refused above when each stands
    // alone.
    const name = 'Reem \u{1F457}\u{1F48D}';
    const user = await signUp(service.app, { name });
    assert.equal(user.name, name);
    // The password has to equal the one signUp uses when none is given.
    const login = await call<UserRecord>(service.app, 'POST', '/api/auth/login', {
      json: { email: user.email, password: 'correct horse' },
    });
    assert.equal(login.body.data!.name, name);
  });
});
