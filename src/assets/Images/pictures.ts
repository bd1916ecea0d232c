// The pictures drawn before Home (the splash, Home and its drawer), and by the screens that
// show them again. The web takes lossless WebP copies of the very same pixels instead
// (pictures.web.ts), a third of the bytes.
import splashback from './splashback.png';
import logo from './logo.png';
import homegirl from './homegirl.png';
import happiness from './happiness.png';
import costumeClothes from './costume-clothes.png';
import date from './date.png';
import homegirll from './homegirll.png';
import colorDress from './color_dress.png';
import makerLogo from './makerLogo.png';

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
};
