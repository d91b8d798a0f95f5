// The control kit's old palette, cut to the colours its own components and themes take from it
// (metro.config.js puts this file in the place of the kit's on the web). The kit also hands the whole
// palette out as `MD2Colors`; the app takes its colours from its theme instead, so the other couple of
// hundred entries would only be weight in the first bundle.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
