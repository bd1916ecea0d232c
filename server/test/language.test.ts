/*
 * Checks how the language of a reply is chosen from the `lang` query value and the Accept-Language
 * header. A table of cases calls requestLang directly, then a running service shows the same
 * choice in the error text of a refused login.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { requestLang } from '../src/texts';
import { call, signUp, startService, type Service } from './helpers';

/**
 * Matches if the text has at least one character of the Arabic block; the wording itself is not
 * checked.
 */
const ARABIC = /[\u0600-\u06FF]/;

describe('the language of a reply', () => {
  // Each row holds the test title, the query value, the header and the expected language. An
  // unknown query value such as 'fr' gives English without looking at the header. With
  // 'en;q=0.5,ar;q=0.9' Arabic wins on weight, and q=0 rules a language out.
  const cases: [string, unknown, unknown, 'ar' | 'en'][] = [
    ['the query wins over the header', 'en', 'ar-SA,ar;q=0.9', 'en'],
    ['an Arabic query', 'ar', 'en-US', 'ar'],
    ['an unknown query language reads English', 'fr', 'ar', 'en'],
    ['no query, no header', undefined, undefined, 'en'],
    ['no query, an Arabic phone', undefined, 'ar-SA,ar;q=0.9,en-US;q=0.8', 'ar'],
    ['no query, an English phone', undefined, 'en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['the first known language counts', undefined, 'fr-FR,ar;q=0.9,en;q=0.8', 'ar'],
    ['weights beat the order', undefined, 'en;q=0.5,ar;q=0.9', 'ar'],
    ['a refused language is skipped', undefined, 'ar;q=0,en;q=0.3', 'en'],
    ['only unknown languages', undefined, 'fr,de', 'en'],
    ['the header given twice', undefined, ['ar-EG', 'en'], 'ar'],
    ['a garbled header', undefined, ';;,q=', 'en'],
  ];
  for (const [what, query, header, lang] of cases) {
    test(`${what}: ${lang}`, () => assert.equal(requestLang(query, header), lang));
  }

  describe('of the login, which sends no "lang"', () => {
    let service: Service;
    before(async () => {
      service = await startService();
      await signUp(service.app, { email: 'noura@example.com', password: 'my secret words' });
    });
    after(() => service.close());

    test('follows the phone language for a refused login', async () => {
      // Both calls send this same body, so only the header can explain the different texts.
      const json = { email: 'noura@example.com', password: 'wrong words', fcm_token: '' };
      const arabic = await call(service.app, 'POST', '/api/auth/login', {
        json,
        headers: { 'accept-language': 'ar-SA,ar;q=0.9' },
      });
      assert.equal(arabic.body.code, 403);
      assert.match(String(arabic.body.errors), ARABIC);
      const english = await call(service.app, 'POST', '/api/auth/login', {
        json,
        headers: { 'accept-language': 'en-GB' },
      });
      assert.equal(english.body.errors, 'The email or password is incorrect');
    });
  });
});
