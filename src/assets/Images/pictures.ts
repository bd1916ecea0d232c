// The pictures of the splash, the drawer, the fault view, and the screens that show them again
// (Home's own are in homePictures.ts). The phones take the PNG files; the web takes the drawings
// they are rendered from (pictures.web.ts), drawn sharp at any size and density in a fraction of
// the bytes.
import splashback from './splashback.png';
import logo from './logo.png';
import makerLogo from './makerLogo.png';
import depression from './depression.png';

export const Pictures = { splashback, logo, makerLogo, depression };
