/*
 * Checks that differently written phone numbers count as one, first on the two pure functions and
 * then through the sign-up endpoint. The first group runs tables of typed text through phoneKey
 * and validPhone and needs no service. The second starts one service for its tests, so accounts
 * made by one test still exist in the next, and each test depends on numbers not registered before
 * it. Every sign-up gets a fresh email, which leaves the phone as the only field that can clash.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { UserRecord } from '../../src/contract';
import { phoneKey, validPhone } from '../../src/contract';
import { call, startService, testDialect, type Service } from './helpers';

describe('phone numbers', () => {
  test('are compared in one form: blanks, dashes and brackets left out, a leading 00 read as +', () => {
    // Pairs of typed text and expected key. They also cover a no-break space, a tab, and Arabic
    // and Persian digits, all of which must end as plain ASCII digits.
    const same: [string, string][] = [
      ['+966541907826', '+966541907826'],
      ['+966 54 1907826', '+966541907826'],
      ['00966 54 190 7826', '+966541907826'],
      ['(+966) 54-190-7826', '+966541907826'],
      ['\u00a0+966\t541907826 ', '+966541907826'],
      ['+٩٦٦٥٤١٩٠٧٨٢٦', '+966541907826'],
      ['۰۵۴۱۹۰۷۸۲۶', '0541907826'],
      ['(054) 190-7826', '0541907826'],
    ];
    for (const [typed, key] of same) assert.equal(phoneKey(typed), key, typed);
    // Without its country code a number is another number: the country is not guessed.
    assert.notEqual(phoneKey('0541907826'), phoneKey('+966541907826'));
    // Leading digits that match a country code are not enough; only a + or 00 in front makes the
    // two keys equal.
    assert.notEqual(phoneKey('966541907826'), phoneKey('+966541907826'));
  });

  test('are 7 to 15 digits with an optional leading +, blanks, dashes and brackets', () => {
    // The limits count digits after the prefix: 00 followed by 15 digits passes although 17
    // characters are typed, and 00 followed by 16 fails. Dots and slashes are not accepted as
    // separators, and a + may stand only once, at the front.
    const cases: [string, boolean][] = [
      ['1234567', true],
      ['123456', false],
      ['+123456789012345', true],
      ['+1234567890123456', false],
      ['00123456789012345', true],
      ['001234567890123456', false],
      ['(050) 123-4567', true],
      ['+966 54 190 7826', true],
      ['٠٥٤١٩٠٧٨٢٦', true],
      ['abc', false],
      ['0541907826x', false],
      ['054.190.7826', false],
      ['054/190/7826', false],
      ['966+541907826', false],
      ['++966541907826', false],
      ['+', false],
      ['', false],
      ['- ( ) -', false],
    ];
    for (const [typed, valid] of cases) assert.equal(validPhone(typed), valid, typed);
  });
});

describe(`sign-up with a phone number (${testDialect})`, () => {
  let service: Service;
  let count = 0;
  before(async () => {
    // The tests below send 19 sign-ups to this one service, so the limit on registering is
    // switched off to let each reach the phone check.
    service = await startService({ rateLimits: { register: false } });
  });
  after(async () => service.close());

  const register = (phone: string, lang: 'ar' | 'en' = 'en') =>
    call<UserRecord>(service.app, 'POST', `/api/auth/register?lang=${lang}`, {
      json: {
        name: 'Reem',
        email: `reem.phone${++count}@example.com`,
        phone,
        password: 'password1',
        fcm_token: '',
      },
    });

  test('keeps the number as typed and refuses the same number written another way', async () => {
    const first = await register('+966 54 1907826');
    assert.equal(first.body.code, 200, first.raw);
    assert.equal(first.body.data!.phone, '+966 54 1907826');
    // A refusal arrives as HTTP 200 with code 422 in the body, so both are checked.
    for (const [again, lang, text] of [
      ['+966541907826', 'en', 'This phone number is already registered'],
      ['00966-54-190-7826', 'ar', 'رقم الجوال مسجل من قبل'],
      ['(+966) 541 907 826', 'en', 'This phone number is already registered'],
    ] as const) {
      const reply = await register(again, lang);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, 422, again);
      assert.deepEqual(reply.body.messages, { phone: text }, again);
    }
    // The national form names no country: it may be another phone.
    assert.equal((await register('054 190 7826')).body.code, 200);
  });

  test('refuses a number that is not 7 to 15 digits with code 422 on phone, in both languages', async () => {
    // '05-12' has 4 digits and the long number 16, one over the limit. The single blank counts as
    // not filled in, so it expects the other message.
    for (const phone of ['abc', '05-12', '0541907826123456', '+966 54 190 7826 ext 2', ' ']) {
      for (const [lang, text] of [
        ['en', phone.trim() ? 'The phone number must have 7 to 15 digits' : 'Please enter'],
        ['ar', phone.trim() ? 'يجب أن يتكون رقم الجوال من 7 إلى 15 رقماً' : 'يرجى إدخال'],
      ] as const) {
        const reply = await register(phone, lang);
        assert.equal(reply.status, 200);
        assert.equal(reply.body.code, 422, `${phone} ${lang}`);
        assert.deepEqual(Object.keys(reply.body.messages!), ['phone'], phone);
        assert.ok(String(reply.body.messages!.phone).startsWith(text), `${phone} ${lang}`);
      }
    }
  });

  test('sign-ups racing with one number written differently make one account', async () => {
    const forms = ['+971 50 123 4567', '+971501234567', '00971501234567', '(+971) 50-123-4567'];
    // All four requests start before any reply is awaited. Which one wins is left open; the losers
    // must get the ordinary duplicate message, not a server error.
    const replies = await Promise.all(forms.map((phone) => register(phone)));
    assert.equal(replies.filter((r) => r.body.code === 200).length, 1);
    for (const reply of replies.filter((r) => r.body.code !== 200))
      assert.deepEqual(reply.body.messages, { phone: 'This phone number is already registered' });
  });
});
