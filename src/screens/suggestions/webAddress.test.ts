import { isWebAddress, siteHost } from './webAddress';

test.each([
  'http://shop.example/search?q=',
  'https://shop.example/search?q=',
  'HTTPS://SHOP.EXAMPLE/',
  'Http://shop.example',
  'hTtPs://shop.example',
  '  https://shop.example',
])('opens the web address %j', (address) => {
  expect(isWebAddress(address)).toBe(true);
});

// "https" fails for want of its colon, and the `intent:` address because "https" stands only in
// its tail.
test.each([
  'javascript:alert(1)//',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0001javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'mirovel://home',
  'MIROVEL://home',
  'intent://shop#Intent;scheme=https;end',
  'ftp://shop.example',
  'httpx://shop.example',
  'https',
  '//shop.example/search?q=',
  'shop.example/search?q=',
  '',
])('refuses %j', (address) => {
  expect(isWebAddress(address)).toBe(false);
});

test.each([
  ['https://shop.sa/search?q=', 'shop.sa'],
  ['HTTP://Shop.SA:8443', 'shop.sa:8443'],
  ['http://127.0.0.1:8090/shops/rawnaq/search?q=', '127.0.0.1:8090'],
  ['https://user:secret@shop.sa/', 'shop.sa'],
  ['  https://shop.sa?q=', 'shop.sa'],
  ['shop.sa/search', undefined],
  ['https:///nothing', undefined],
])('the host of %j is %j', (address, host) => {
  expect(siteHost(address)).toBe(host);
});
