import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { ActiveLoading } from '../components/ActiveLoading';
import { FaultView } from './FaultView';
import type * as LaterScreenModules from './laterScreens';
import { laterScreens } from './worlds.web';

type LaterScreens = typeof LaterScreenModules;

/**
 * A screen of the later bundle (fetched in the background once Home shows): drawn at once when the
 * bundle is there; if a screen is opened before it has arrived, the busy view stands in until it
 * does, and a failed fetch offers to try again where the screen would be.
 */
function later<K extends keyof LaterScreens>(name: K) {
  type Props = ComponentProps<LaterScreens[K]> & object;
  function LaterScreen(props: Props) {
    const [screens, setScreens] = useState(laterScreens.current);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screens || failed) return;
      let live = true;
      laterScreens.load().then(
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

export const AboutDraw = later('AboutDraw');
export const AddClothesType = later('AddClothesType');
export const AddEvent = later('AddEvent');
export const AddEventClothes = later('AddEventClothes');
export const AddNewCloth = later('AddNewCloth');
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
