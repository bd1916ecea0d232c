// The pictures of pictures.ts as lossless WebP, written beside each PNG by
// scripts/draw-images.mjs: the same pixels in a third of the bytes.
import splashback from './splashback.webp';
import logo from './logo.webp';
import homegirl from './homegirl.webp';
import happiness from './happiness.webp';
import costumeClothes from './costume-clothes.webp';
import date from './date.webp';
import homegirll from './homegirll.webp';
import colorDress from './color_dress.webp';
import makerLogo from './makerLogo.webp';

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
