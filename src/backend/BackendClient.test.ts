/*
 * Pins down how a BackendClient turns a path, headers and body into a request, and a reply into an
 * answer or a BackendFailure. No network is used: the clients built here get a transport that
 * records the request and plays a prepared reply, and of the shared client only the base address
 * is read. A 2xx status gives the body's own code to the caller unjudged, while another status, a
 * broken transfer or a passed time limit rejects, unless the request asked for the body under any
 * status. A 401 on a request with a token first goes through the handler for refused tokens, which
 * may lead to one retry.
 */
import {
  BackendClient,
  BackendFailure,
  PHONE_DEFAULT_BACKEND_URL,
  UNREADABLE_REPLY_CODE,
  backendBaseUrlFor,
  indexedIds,
  langPath,
  requestLanguage,
  tokenHeader,
  withQuery,
  type Transport,
  type TransportRequest,
} from './BackendClient';
import { RecordingFormData, useRecordingFormData } from './testSupport';
import { timeLimitsFrom } from './timeLimits';

const BASE = 'https://backend.test/api';

/**
 * Gives the same reply to every request. The text may be a function, so that a test can make the
 * reading of the body fail or hang after the status has come in. The calls array is filled as
 * requests go out, so it can be read after the request.
 */
function fakeTransport(status: number, text: string | (() => Promise<string>)) {
  const calls: { url: string; request: TransportRequest }[] = [];
  const transport: Transport = async (url, request) => {
    calls.push({ url, request });
    return { status, text: typeof text === 'string' ? async () => text : text };
  };
  return { transport, calls };
}

describe('base address', () => {
  // The columns are the build setting, the page's origin (undefined on a phone) and the expected
  // address. The setting wins over the origin, and the origin over the local default.
  test.each([
    [
      'the build setting wins on the web',
      'https://api.example.com/api',
      'https://app.test',
      'https://api.example.com/api',
    ],
    [
      'the build setting wins on the phones',
      'https://api.example.com/api',
      undefined,
      'https://api.example.com/api',
    ],
    [
      'a trailing slash of the setting is dropped',
      'https://api.example.com/api/',
      undefined,
      'https://api.example.com/api',
    ],
    [
      'the web without a setting uses its own origin',
      undefined,
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/api',
    ],
    ['an empty setting counts as none', '  ', 'https://app.test', 'https://app.test/api'],
    ['phones without a setting use the local backend', '', undefined, PHONE_DEFAULT_BACKEND_URL],
  ])('%s', (_case, setting, origin, expected) => {
    expect(backendBaseUrlFor(setting, origin)).toBe(expected);
  });

  // The shared client is bound once, when the module loads; load it afresh per case.
  function loadedBaseUrl(setting: string | undefined, os: string, origin?: string): string {
    // Both are global and outlive the test, so they are kept here and put back in the finally
    // block, even when loading the module throws.
    const saved = process.env.EXPO_PUBLIC_BACKEND_URL;
    const savedLocation = Object.getOwnPropertyDescriptor(window, 'location');
    try {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // would count as a setting.
      if (setting === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
      else process.env.EXPO_PUBLIC_BACKEND_URL = setting;
      Object.defineProperty(window, 'location', {
        value: origin ? { origin } : undefined,
        configurable: true,
      });
      let url = '';
      // A registry of its own makes the module run again, with the environment and mocks of this
      // case, and leaves the copy imported at the top alone.
      jest.isolateModules(() => {
        // Unlike jest.mock, doMock is not moved to the top of the file, so it can use the os
        // argument; it only affects modules required after it.
        jest.doMock('react-native', () => ({ Platform: { OS: os } }));
        jest.doMock('../localisation', () => ({ displayLanguage: 'en' }));
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        url = (require('./BackendClient') as typeof import('./BackendClient')).backendClient
          .baseUrl;
      });
      return url;
    } finally {
      // Without this, later requires in this file would still get the stubs.
      jest.dontMock('react-native');
      jest.dontMock('../localisation');
      if (saved === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
      else process.env.EXPO_PUBLIC_BACKEND_URL = saved;
      // The whole descriptor is put back, not just the value; where window had no location of its
      // own, the added one is deleted.
      if (savedLocation) Object.defineProperty(window, 'location', savedLocation);
      else delete (window as { location?: unknown }).location;
    }
  }

  // The platform decides here, not the presence of a page address: the android case has an origin
  // and still gets the local backend.
  test.each([
    ['a phone without a setting', undefined, 'ios', undefined, 'http://127.0.0.1:8080/api'],
    [
      'a phone, even where a page address exists',
      '',
      'android',
      'https://app.test',
      'http://127.0.0.1:8080/api',
    ],
    [
      'a phone with a setting',
      'https://api.example.com/api',
      'android',
      undefined,
      'https://api.example.com/api',
    ],
    ['the web without a setting', undefined, 'web', 'https://app.test', 'https://app.test/api'],
    [
      'the web with a setting',
      'https://api.example.com/api',
      'web',
      'https://app.test',
      'https://api.example.com/api',
    ],
  ])('the shared client on %s', (_case, setting, os, origin, expected) => {
    expect(loadedBaseUrl(setting, os, origin)).toBe(expected);
  });
});

describe('addresses', () => {
  test('lang comes first, then indexed lists with their brackets as they are', () => {
    const colors = [{ id: 4 }, { id: 9 }, { id: 12 }];
    // The number in brackets is the place in the list, not the id: ids 4, 9 and 12 stand at 0, 1
    // and 2.
    expect(langPath('/user/clothes', indexedIds('colors', colors))).toBe(
      `/user/clothes?lang=${requestLanguage}&colors[0]=4&colors[1]=9&colors[2]=12`,
    );
  });

  // A missing list and an empty one both leave just the language. In the last case the space in
  // the value is encoded as %20 while the brackets of the name stay plain.
  test.each([
    ['no list', undefined, '/suggestions?lang=en'],
    ['an empty list', [], '/suggestions?lang=en'],
    ['text ids', [{ id: 'a b' }], '/suggestions?lang=en&colors[0]=a%20b'],
  ])('%s', (_case, colors, expected) => {
    expect(langPath('/suggestions', indexedIds('colors', colors))).toBe(expected);
  });

  // The separator depends on the path: "&" after an existing query, "?" otherwise. With no
  // parameters the path comes back without a dangling "?".
  test('a path that already has a query gets further parameters after "&"', () => {
    expect(withQuery('/x?lang=ar', [['a', 1]])).toBe('/x?lang=ar&a=1');
    expect(withQuery('/x', [])).toBe('/x');
  });

  // Without a token the header is left out altogether, so the text "null" or "undefined" is never
  // sent as one.
  test.each([
    ['a token', 'abc.def', { Authorization: 'abc.def' }],
    ['no token', undefined, {}],
    ['a null token', null, {}],
  ])('token header with %s', (_case, token, expected) => {
    expect(tokenHeader(token)).toEqual(expected);
  });
});

describe('requests', () => {
  test('GET sends the query and the headers it was given, with the language', async () => {
    const { transport, calls } = fakeTransport(200, '{"code":200,"data":[]}');
    const client = new BackendClient(BASE, transport);
    // The path already carries lang, so the extra parameter is joined with "&". The language
    // header is added by the client on top of those passed in.
    await client.get('/sites?lang=en', { Authorization: 'tok' }, [['colors[0]', 3]]);
    expect(calls).toEqual([
      {
        url: `${BASE}/sites?lang=en&colors[0]=3`,
        request: {
          method: 'GET',
          headers: { Authorization: 'tok', 'Accept-Language': 'en' },
          signal: expect.any(AbortSignal),
        },
      },
    ]);
  });

  test('POST with a JSON object sends it as application/json, adding only the language', async () => {
    const { transport, calls } = fakeTransport(200, '{"code":200}');
    const client = new BackendClient(BASE, transport);
    await client.post('/auth/login', { email: 'a@b.c', password: 'pw', fcm_token: '' });
    expect(calls[0].url).toBe(`${BASE}/auth/login`);
    expect(calls[0].request.method).toBe('POST');
    expect(calls[0].request.headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    });
    // Compared as text, which also fixes the order of the fields and shows that the empty
    // fcm_token is sent, not dropped.
    expect(calls[0].request.body).toBe('{"email":"a@b.c","password":"pw","fcm_token":""}');
  });

  test('POST with a form hands the form over and leaves the content type to the transport', async () => {
    // Replaces the global FormData with a recording one and returns the function that undoes it;
    // the finally block calls it so that other tests get the real class back.
    const restore = useRecordingFormData();
    try {
      const { transport, calls } = fakeTransport(200, '{"code":200}');
      const client = new BackendClient(BASE, transport);
      const form = new FormData();
      form.append('clothes[0]', '5');
      await client.post('/user/occasions/3/clothes?lang=en', form, { Authorization: 'tok' });
      // The same object, not a copy or a text made from it. No content type is set, because a
      // multipart header must name the boundary, which is only known to whoever encodes the form.
      expect(calls[0].request.body).toBe(form);
      expect(calls[0].request.body).toBeInstanceOf(RecordingFormData);
      expect(calls[0].request.headers).toEqual({ Authorization: 'tok', 'Accept-Language': 'en' });
    } finally {
      restore();
    }
  });

  test('DELETE sends no body', async () => {
    const { transport, calls } = fakeTransport(200, '{"code":200,"data":"gone"}');
    const client = new BackendClient(BASE, transport);
    const answer = await client.delete('/user/clothes/7?lang=en', { Authorization: 'tok' });
    // The data may be a plain text; only the outer reply has to be an object.
    expect(answer).toEqual({ code: 200, data: 'gone' });
    expect(calls[0].request).toEqual({
      method: 'DELETE',
      headers: { Authorization: 'tok', 'Accept-Language': 'en' },
      signal: expect.any(AbortSignal),
    });
  });

  // The content type and language are added to the request, but the object passed in must stay as
  // it was, since a caller may use it again.
  test('the caller’s headers object is not changed', async () => {
    const { transport } = fakeTransport(200, '{"code":200}');
    const headers = { Authorization: 'tok' };
    await new BackendClient(BASE, transport).post('/refresh', {}, headers);
    expect(headers).toEqual({ Authorization: 'tok' });
  });
});

describe('a refused token (HTTP 401)', () => {
  // Answers in turn; the token of each request is kept.
  function scripted(...statuses: number[]) {
    // Also serves as the request counter: the token is pushed first, so length minus one is the
    // place of the current request in the statuses. A request beyond the script gets a 500, so an
    // unexpected retry shows up as a failure.
    const tokens: (string | undefined)[] = [];
    const transport: Transport = async (_url, request) => {
      tokens.push(request.headers.Authorization);
      const status = statuses[tokens.length - 1] ?? 500;
      return { status, text: async () => `{"code":${status === 200 ? 200 : status}}` };
    };
    return { transport, tokens };
  }
  // newerThan answers with the token to try next, or undefined when there is none; signOut only
  // records that it was called.
  function handler(newer: string | undefined) {
    return { newerThan: jest.fn(async () => newer), signOut: jest.fn() };
  }

  // The columns after the name are the statuses in turn, the token the handler offers, the tokens
  // that must have been sent, and whether the request succeeds and the user is signed out. Being
  // offered the refused token again counts as having no newer one. A 500 on the retry says nothing
  // about the token, so the user stays signed in.
  test.each<[string, number[], string | undefined, (string | undefined)[], boolean, boolean]>([
    [
      'a newer stored token: tried once more with it',
      [401, 200],
      'new',
      ['old', 'new'],
      true,
      false,
    ],
    [
      'refused again with the newer one: signed out',
      [401, 401],
      'new',
      ['old', 'new'],
      false,
      true,
    ],
    ['no newer token: signed out, not tried again', [401], undefined, ['old'], false, true],
    ['the same token stored: signed out, not tried again', [401], 'old', ['old'], false, true],
    [
      'another failure after the retry: no sign-out',
      [401, 500],
      'new',
      ['old', 'new'],
      false,
      false,
    ],
    ['a request that is not refused: nothing asked', [200], 'new', ['old'], true, false],
  ])('%s', async (_case, statuses, newer, sentTokens, succeeds, signsOut) => {
    const { transport, tokens } = scripted(...statuses);
    const client = new BackendClient(BASE, transport);
    const refused = handler(newer);
    client.handleRefusedTokens(refused);
    const request = client.get('/user/clothes?lang=en', { Authorization: 'old' });
    if (succeeds) await expect(request).resolves.toEqual({ code: 200 });
    else await expect(request).rejects.toBeInstanceOf(BackendFailure);
    expect(tokens).toEqual(sentTokens);
    // Once at most, even for 401 followed by 401: the second refusal signs out without asking
    // again, which keeps the retry from looping.
    expect(refused.newerThan).toHaveBeenCalledTimes(statuses[0] === 401 ? 1 : 0);
    expect(refused.signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  test('the retry sends the same body and the rest of the headers unchanged', async () => {
    // Each reply is a 401, so the request fails in the end, but both attempts are recorded and can
    // be compared.
    const { transport, calls } = fakeTransport(401, '{}');
    const client = new BackendClient(BASE, transport);
    client.handleRefusedTokens(handler('new'));
    await expect(
      client.post('/user/occasions?lang=en', { title: 'x' }, { Authorization: 'old' }),
    ).rejects.toBeInstanceOf(BackendFailure);
    // The two entries differ in Authorization alone; the content type and language must survive
    // the swap of the token.
    expect(calls.map((c) => [c.url, c.request.body, c.request.headers])).toEqual([
      [
        `${BASE}/user/occasions?lang=en`,
        '{"title":"x"}',
        { Authorization: 'old', 'Content-Type': 'application/json', 'Accept-Language': 'en' },
      ],
      [
        `${BASE}/user/occasions?lang=en`,
        '{"title":"x"}',
        { Authorization: 'new', 'Content-Type': 'application/json', 'Accept-Language': 'en' },
      ],
    ]);
  });

  // A 401 at login means wrong details, not an expired session: there is no token to replace and
  // nobody to sign out.
  test('a request without a token (login) never asks, and a removed handler is not asked', async () => {
    const { transport } = fakeTransport(401, '{}');
    const client = new BackendClient(BASE, transport);
    const refused = handler('new');
    // Registering hands back the function that takes the handler away again.
    const remove = client.handleRefusedTokens(refused);
    await expect(client.post('/auth/login', {})).rejects.toBeInstanceOf(BackendFailure);
    remove();
    // This request does carry a token, so only the removal explains why the handler is not asked.
    await expect(client.get('/sites', { Authorization: 'old' })).rejects.toBeInstanceOf(
      BackendFailure,
    );
    expect(refused.newerThan).not.toHaveBeenCalled();
    expect(refused.signOut).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // 199 and 300 are the nearest values outside the 2xx range. The body claims success each time,
  // to show that the HTTP status is judged first.
  test.each([199, 300, 403, 404, 500, 503])(
    'HTTP %i is a failure even when the body carries code 200',
    async (status) => {
      const { transport } = fakeTransport(status, '{"code":200,"data":[]}');
      // One request, with the same promise checked twice: for its class and for the status it
      // carries.
      const promise = new BackendClient(BASE, transport).get('/x');
      await expect(promise).rejects.toBeInstanceOf(BackendFailure);
      await expect(promise).rejects.toMatchObject({ status });
    },
  );

  // The ends of the range, 200 and 299, and two between. The body's 403 does not make the request
  // fail; acting on that code is up to the caller.
  test.each([200, 201, 204, 299])('HTTP %i is a reply', async (status) => {
    const { transport } = fakeTransport(status, '{"code":403,"errors":"no"}');
    await expect(new BackendClient(BASE, transport).get('/x')).resolves.toEqual({
      code: 403,
      errors: 'no',
    });
  });

  test('no reply at all is a failure', async () => {
    const client = new BackendClient(BASE, async () => {
      // What fetch rejects with when there is no connection; callers get a BackendFailure instead
      // and need to know just one kind of error.
      throw new TypeError('Network request failed');
    });
    await expect(client.get('/x')).rejects.toBeInstanceOf(BackendFailure);
  });

  test('a transfer broken while the body is read is a failure', async () => {
    // The status has arrived and is fine; it is the reading of the text that rejects.
    const { transport } = fakeTransport(200, () => Promise.reject(new Error('reset')));
    await expect(new BackendClient(BASE, transport).get('/x')).rejects.toBeInstanceOf(
      BackendFailure,
    );
  });

  // Only a JSON object counts as an answer. The last four are valid JSON of another shape, and
  // even a list holding a code of 200 is not looked into.
  test.each([
    ['an HTML page', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['a JSON list', '[{"code":200}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"ok"'],
    ['a JSON number', '200'],
  ])('%s on HTTP 200 is a reply with a code no request handles', async (_case, text) => {
    const { transport } = fakeTransport(200, text);
    const answer = await new BackendClient(BASE, transport).get('/x');
    expect(answer).toEqual({ code: UNREADABLE_REPLY_CODE });
    // Guards the constant itself: were it one of these codes, an unreadable reply would be taken
    // for a real answer.
    expect([200, 403, 422]).not.toContain(answer.code);
  });

  // With anyStatus the body decides alone, so its code 200 stands although the same status rejects
  // for other requests.
  test('a request that reads the body whatever the status gets it under HTTP 500', async () => {
    const { transport } = fakeTransport(500, '{"code":200,"data":{"success":"sent"}}');
    const client = new BackendClient(BASE, transport);
    await expect(client.post('/contact-us', {}, {}, { anyStatus: true })).resolves.toEqual({
      code: 200,
      data: { success: 'sent' },
    });
  });

  test('setTransport swaps the transport and hands back the previous one', async () => {
    const first = fakeTransport(200, '{"code":1}');
    const second = fakeTransport(200, '{"code":2}');
    const client = new BackendClient(BASE, first.transport);
    // The previous transport is returned so that whoever swaps it can put it back later.
    expect(client.setTransport(second.transport)).toBe(first.transport);
    await expect(client.get('/x')).resolves.toEqual({ code: 2 });
    expect(first.calls).toHaveLength(0);
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Far enough apart to tell from the moment of failure which of the two limits was applied.
  const limits = { requestMs: 1_000, uploadMs: 5_000 };

  /** A transport that accepts the request and never answers; keeps the signals it was given. */
  function silentTransport() {
    const signals: AbortSignal[] = [];
    const transport: Transport = (_url, request) => {
      if (request.signal) signals.push(request.signal);
      // This promise ignores the abort signal and stays pending for good, so a client that only
      // aborted and then waited for the transport would hang.
      return new Promise(() => {});
    };
    return { transport, signals };
  }

  // Turns a rejection into a value. It is attached before the clock moves, so a failure during the
  // wait is not reported as an unhandled rejection.
  async function outcome(promise: Promise<unknown>) {
    return promise.then(
      () => 'answered',
      (error: unknown) => error,
    );
  }

  test('no reply within the limit is a failure (no reply), at the limit and not before', async () => {
    const { transport, signals } = silentTransport();
    const client = new BackendClient(BASE, transport, limits);
    let settled: unknown = 'pending';
    void outcome(client.get('/user/clothes?lang=en')).then((o) => (settled = o));

    // The async version also lets promise callbacks run, without which settled would still read
    // "pending" after the limit.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe('pending');
    expect(signals[0].aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(BackendFailure);
    // No status, since no reply came; timedOut tells this case from a lost connection.
    expect(settled).toMatchObject({ status: undefined, timedOut: true });
    // The request itself is given up, not merely no longer waited for.
    expect(signals[0].aborted).toBe(true);
    // The timer must be gone once the request has settled.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reply whose body never ends is a failure too', async () => {
    const { transport } = fakeTransport(200, () => new Promise<string>(() => {}));
    // The transport answers at once here, so the limit has to cover the reading of the body as
    // well.
    const client = new BackendClient(BASE, transport, limits);
    const result = outcome(client.get('/sites?lang=en'));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await result).toMatchObject({ name: 'BackendFailure', timedOut: true });
  });

  test('a picture upload has the longer limit', async () => {
    const restore = useRecordingFormData();
    try {
      const { transport } = silentTransport();
      const client = new BackendClient(BASE, transport, limits);
      let settled: unknown = 'pending';
      const form = new FormData();
      // The upload option is what selects the longer limit: still pending at 4 999 ms, well past
      // the 1 000 of an ordinary request, and failed at 5 000.
      void outcome(client.post('/user/clothes?lang=en', form, {}, { upload: true })).then(
        (o) => (settled = o),
      );
      await jest.advanceTimersByTimeAsync(4_999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ name: 'BackendFailure', timedOut: true });
    } finally {
      restore();
    }
  });

  test('a reply in time leaves no timer behind, and an error status is still a plain failure', async () => {
    const ok = new BackendClient(BASE, fakeTransport(200, '{"code":200}').transport, limits);
    await expect(ok.get('/x')).resolves.toEqual({ code: 200 });
    // Without the clearing, each answered request would leave a timer running until its limit.
    expect(jest.getTimerCount()).toBe(0);

    const refused = new BackendClient(BASE, fakeTransport(413, '{"code":413}').transport, limits);
    // The failure carries the status and is not marked as timed out, so a refused picture can be
    // told from a slow one.
    await expect(refused.post('/user/clothes', {}, {}, { upload: true })).rejects.toMatchObject({
      status: 413,
      timedOut: false,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The upload limit is never below the request limit: 20 000 is raised to 45 000, and a request
  // limit of 200 000 lifts the default 120 000 as well. A setting counts only when it is a
  // positive whole number; zero is turned down too, as it would end each request at once.
  test.each([
    ['no settings: 30 s, and 120 s for a picture', undefined, undefined, 30_000, 120_000],
    ['a short limit for the test build', '4000', undefined, 4_000, 120_000],
    ['both set', '10000', '60000', 10_000, 60_000],
    ['an upload limit below the request limit is raised to it', '45000', '20000', 45_000, 45_000],
    ['a request limit above the upload default', '200000', undefined, 200_000, 200_000],
    ['blank and zero keep the defaults', ' ', '0', 30_000, 120_000],
    ['negative and fractional', '-5', '1.5', 30_000, 120_000],
    ['words', 'soon', 'later', 30_000, 120_000],
  ])('settings: %s', (_case, request, upload, requestMs, uploadMs) => {
    expect(timeLimitsFrom(request, upload)).toEqual({ requestMs, uploadMs });
  });
});
