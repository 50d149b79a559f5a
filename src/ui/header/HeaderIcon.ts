// A header button's icon, drawn like the app's other icons. Drawn, not a character of the font:
// not every font has ☰ or ↻, and each size of text the first screen draws costs its layout a font
// look-up while the first status answer waits behind it.
import type { FunctionalComponent, PropType } from 'vue';
import { HEADER_GLYPHS, drawnIcon, type HeaderGlyphName } from '../icons/drawing';

const HeaderIcon: FunctionalComponent<{ name: HeaderGlyphName; size: number }> = ({ name, size }) =>
  drawnIcon('header-icon', name, HEADER_GLYPHS[name], { size });
HeaderIcon.props = {
  name: { type: String as PropType<HeaderGlyphName>, required: true },
  size: { type: Number, required: true },
};
HeaderIcon.displayName = 'HeaderIcon';

export default HeaderIcon;
