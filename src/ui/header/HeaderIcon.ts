// A header button's icon, drawn like the app's other icons. Drawn, not a character of the font:
// not every font has ☰ or ↻, and each size of text the first screen draws costs its layout a font
// look-up while the first status answer waits behind it.
import { h, type FunctionalComponent, type PropType } from 'vue';
import { DRAWING, HEADER_GLYPHS, type HeaderGlyphName } from '../icons/drawing';

const HeaderIcon: FunctionalComponent<{ name: HeaderGlyphName; size: number }> = ({ name, size }) =>
  h(
    'svg',
    {
      class: ['header-icon', `kesticon-${name}`],
      style: { width: `${size}px`, height: `${size}px` },
      ...DRAWING,
      'aria-hidden': 'true',
      focusable: 'false',
    },
    HEADER_GLYPHS[name].map((d) => h('path', { d })),
  );
HeaderIcon.props = {
  name: { type: String as PropType<HeaderGlyphName>, required: true },
  size: { type: Number, required: true },
};
HeaderIcon.displayName = 'HeaderIcon';

export default HeaderIcon;
