import { useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { ActiveLoading } from '../components/ActiveLoading';
import { FaultView } from './FaultView';
import type * as LaterScreenModules from './laterScreens';
import { laterScreens, part, type Part } from './worlds.web';

type LaterScreens = typeof LaterScreenModules;

// Fetched only when opened, with the chart's drawing library: no other screen needs them.
const statsScreen = part(() =>
  import('../screens/wardrobe/WardrobeStats').then((m) => ({ WardrobeStats: m.WardrobeStats })),
);

/**
 * A screen of a bundle of its own: the later screens' (fetched in the background once Home shows)
 * or the statistics' (fetched when opened). Drawn at once when the bundle is there; if a screen is opened before it has arrived, the busy view stands in until it
 * does, and a failed fetch offers to try again where the screen would be.
 */
function fetchedScreen<M extends object, K extends keyof M & string>(bundle: Part<M>, name: K) {
  type Props = M[K] extends ComponentType<infer P> ? P & object : object;
  function LaterScreen(props: Props) {
    const [screens, setScreens] = useState(bundle.current);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screens || failed) return;
      let live = true;
      bundle.load().then(
        // Drawn and its first effects run in one go, as when it is opened with the bundle there:
        // otherwise a frame of the screen before its first load starts (an empty closet) shows.
        (fetched) => live && flushSync(() => setScreens(() => fetched)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screens, failed]);
    if (failed) return <FaultView actionKey="Try again" onAction={() => setFailed(false)} />;
    if (!screens) return <ActiveLoading />;
    const Screen = screens[name] as ComponentType<Props>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

function later<K extends keyof LaterScreens>(name: K) {
  return fetchedScreen(laterScreens, name);
}

export const AboutDraw = later('AboutDraw');
export const AddClothesType = later('AddClothesType');
export const AddEvent = later('AddEvent');
export const AddEventClothes = later('AddEventClothes');
export const AddNewCloth = later('AddNewCloth');
export const Cloth = later('Cloth');
export const EditCloth = later('EditCloth');
export const ChangePassword = later('ChangePassword');
export const ClothesByColors = later('ClothesByColors');
export const ColorSuggestion = later('ColorSuggestion');
export const CompelteProfile = later('CompelteProfile');
export const ConnectUs = later('ConnectUs');
export const Events = later('Events');
export const LocalSuggestions = later('LocalSuggestions');
export const Mirovel = later('Mirovel');
export const Suggestion = later('Suggestion');
export const TermsDraw = later('TermsDraw');
export const Website = later('Website');
export const WebsitesSuggestions = later('WebsitesSuggestions');
export const WardrobeStats = fetchedScreen(statsScreen, 'WardrobeStats');
