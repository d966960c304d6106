// The app's typefaces, bundled with the build so nothing is fetched at run time.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
// The aroma wheel's hub number.
import '@fontsource/inter/800.css';
import '@fontsource/dancing-script/400.css';
import '@fontsource/dancing-script/700.css';

/** The brand's script face, for the wordmark. */
export const DANCING_SCRIPT_FONT_FAMILY = '"Dancing Script", cursive';
