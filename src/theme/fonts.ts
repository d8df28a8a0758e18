// The weights the theme and the chrome use; anything else would be synthesised.
import "./fonts.css";

export const kelmoraFontFamily = '"Roboto", "Helvetica Neue", Arial, sans-serif';
