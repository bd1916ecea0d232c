// The pictures of pictures.ts as the drawings the PNG files are rendered from (written to web/
// by scripts/draw-images.mjs, their text as outlines).
import splashback from './web/splashback.svg';
import logo from './web/logo.svg';
import makerLogo from './web/makerLogo.svg';
import depression from './web/depression.svg';

export const Pictures = { splashback, logo, makerLogo, depression };
