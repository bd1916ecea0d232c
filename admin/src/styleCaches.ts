import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/** The nonce the service wrote into the page: the page's policy lets only styles with it apply. */
function pageNonce(): string | undefined {
  const value = document.querySelector('meta[name="csp-nonce"]')?.getAttribute('content');
  return value && !value.startsWith('__') ? value : undefined;
}

const nonce = pageNonce();

/** One cache per direction: right-to-left styles are written mirrored by the RTL plugin. */
export const styleCaches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'mui', nonce, prepend: true }),
  rtl: createCache({ key: 'muirtl', nonce, prepend: true, stylisPlugins: [prefixer, rtlPlugin] }),
};
