// The weights the theme and the chrome use; anything else would be synthesised.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/roboto/800.css";
import "@fontsource/roboto/900.css";

export const kelmoraFontFamily = '"Roboto", "Helvetica Neue", Arial, sans-serif';
