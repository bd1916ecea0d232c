// The pictures of the splash, Home and its drawer, the fault view, and the screens that show
// them again. The phones take the PNG files; the web takes the drawings they are rendered from
// (pictures.web.ts), drawn sharp at any size and density in a fraction of the bytes.
import splashback from './splashback.png';
import logo from './logo.png';
import homegirl from './homegirl.png';
import happiness from './happiness.png';
import costumeClothes from './costume-clothes.png';
import date from './date.png';
import homegirll from './homegirll.png';
import colorDress from './color_dress.png';
import makerLogo from './makerLogo.png';
import depression from './depression.png';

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
