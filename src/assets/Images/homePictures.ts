// The drawings of Home's rows and illustration, which some later screens show again.
import homegirl from './homegirl.png';
import happiness from './happiness.png';
import costumeClothes from './costume-clothes.png';
import date from './date.png';
import homegirll from './homegirll.png';
import colorDress from './color_dress.png';

export const HomePictures = { homegirl, happiness, costumeClothes, date, homegirll, colorDress };
