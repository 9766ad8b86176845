// Colours of the drawings; the first ones are the module's own design colours.

import { rgba } from "./raster.mjs";

export const ink = rgba("#1E1F20");
export const gray2 = rgba("#7F858A");
export const gray3 = rgba("#C0C5C8");
export const brand = rgba("#19A3FF");
export const divider = rgba("#EFF1F4");
export const white = rgba("#FFFFFF");

// Colours used only inside the pictures.
export const brandDeep = rgba("#0A84E8");
export const brandPale = rgba("#D8EEFF");
export const gold = rgba("#FFB020");
export const goldDeep = rgba("#FF8A00");
export const coral = rgba("#FF7A45");
export const red = rgba("#FF4D4F");
export const mist = rgba("#E4E8EC");
export const slate = rgba("#D3D9DF");
export const shade = rgba("#C9D1D9");

// The dark theme's counterparts of the same roles (the module's dark design colours first).
export const darkInk = rgba("#E3E5E8");
export const darkGray3 = rgba("#5A5F64");
export const darkDivider = rgba("#2C2E31");
export const darkSurface = rgba("#1C1D1F");
export const darkMist = rgba("#34373B");
export const darkSlate = rgba("#2A2D31");
export const darkShade = rgba("#202326");
export const darkHighlight = rgba("#4A4F55");
export const darkBrandPale = rgba("#1B3A55");
export const darkSky = rgba("#15324B");
export const darkSpeck = rgba("#2A5C86");
export const darkFloor = rgba("#0B0C0D");
