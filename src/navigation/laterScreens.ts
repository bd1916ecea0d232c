// The main stack's screens other than Home: on the web a bundle of their own, fetched once Home
// is on screen (see mainScreens.web.tsx); profile completion is also a world of its own.
export { CompelteProfile } from '../screens/account/CompelteProfile';
export { DeleteAccount } from '../screens/account/DeleteAccount';
export { ChangePassword } from '../screens/account/ChangePassword';
export { default as AboutDraw } from '../screens/info/AboutDraw';
export { default as ConnectUs } from '../screens/info/ConnectUs';
export { default as TermsDraw } from '../screens/info/TermsDraw';
export { AddClothesType } from '../screens/wardrobe/AddClothesType';
export { AddNewCloth } from '../screens/wardrobe/AddNewCloth';
export { ClothPage as Cloth } from '../screens/wardrobe/ClothPage';
export { EditCloth } from '../screens/wardrobe/EditCloth';
export { Mirovel } from '../screens/wardrobe/Mirovel';
export { AddEvent } from '../screens/occasions/AddEvent';
export { AddEventClothes } from '../screens/occasions/AddEventClothes';
export { Events } from '../screens/occasions/Events';
export { ClothesByColors } from '../screens/suggestions/ClothesByColors';
export { ColorSuggestion } from '../screens/suggestions/ColorSuggestion';
export { LocalSuggestions } from '../screens/suggestions/LocalSuggestions';
export { Suggestion } from '../screens/suggestions/Suggestion';
export { Website } from '../screens/suggestions/Website';
export { WebsitesSuggestions } from '../screens/suggestions/WebsitesSuggestions';
