// The pictures of pictures.ts as the drawings the PNG files are rendered from (written to web/
// by scripts/draw-images.mjs, their text as outlines).
import splashback from './web/splashback.svg';
import logo from './web/logo.svg';
import homegirl from './web/homegirl.svg';
import happiness from './web/happiness.svg';
import costumeClothes from './web/costume-clothes.svg';
import date from './web/date.svg';
import homegirll from './web/homegirll.svg';
import colorDress from './web/color_dress.svg';
import makerLogo from './web/makerLogo.svg';
import depression from './web/depression.svg';

export const Pictures = {
  splashback,
  logo,
  homegirl,
  happiness,
  costumeClothes,
  date,
  homegirll,
  colorDress,
  makerLogo,
  depression,
};
