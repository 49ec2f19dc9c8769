import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// MUI writes its own styles with physical sides (left/right) and relies on
// this plugin to mirror them; our components use logical properties, which the
// plugin leaves alone.
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
