// One icon of the app, named by its glyph name (`camera` is the glyph `kesticon-camera`). Icons are
// decoration unless given a label: then they are an image with that accessible name. Without a
// size the icon follows the font size around it.
//
// A home draws dozens of icons at once. A plain one (no label, size or attributes from its parent)
// is a copy of one element per glyph, built once, instead of an element and its paths built
// attribute by attribute each time; a function component, so an icon has no state of its own to
// set up either.
import { createStaticVNode, type FunctionalComponent, type PropType, type VNode } from 'vue';
import { DRAWING, drawnIcon } from './drawing';
import { GLYPHS, type GlyphName } from './glyphs';
import './kvIcon.css';

export interface KvIconProps {
  name: GlyphName;
  label?: string;
  size?: number;
}

const isGlyph = (name: string): name is GlyphName => Object.hasOwn(GLYPHS, name);

const SVG = 'http://www.w3.org/2000/svg';
const plainIcons = new Map<GlyphName, VNode>();
let plainSvg: SVGSVGElement | null = null;

/** An empty icon element with the attributes every plain icon has, the class (first) left to set. */
function emptyPlainSvg(): SVGSVGElement {
  if (!plainSvg) {
    plainSvg = document.createElementNS(SVG, 'svg');
    plainSvg.setAttribute('class', '');
    for (const [attribute, value] of Object.entries(DRAWING)) plainSvg.setAttribute(attribute, value);
    plainSvg.setAttribute('aria-hidden', 'true');
    plainSvg.setAttribute('focusable', 'false');
  }
  return plainSvg.cloneNode(false) as SVGSVGElement;
}

/** The markup of a plain icon, as the element built for it reads. */
function plainMarkup(name: GlyphName): string {
  const attributes = Object.entries(DRAWING)
    .map(([attribute, value]) => ` ${attribute}="${value}"`)
    .join('');
  const paths = GLYPHS[name].map((d) => `<path d="${d}"></path>`).join('');
  return `<svg class="kv-icon kesticon-${name}"${attributes} aria-hidden="true" focusable="false">${paths}</svg>`;
}

/**
 * The plain icon of a glyph: static content whose first copy is built here once, so that each use
 * is a copy of it (Vue copies static content from the nodes its vnode holds). The element is a copy
 * of one with the shared attributes, and its markup is written out, not read back from it: the
 * attributes set one by one and the serialising were most of a glyph's first use.
 */
function plainIcon(name: GlyphName): VNode {
  let icon = plainIcons.get(name);
  if (!icon) {
    const svg = emptyPlainSvg();
    svg.setAttribute('class', `kv-icon kesticon-${name}`);
    for (const d of GLYPHS[name]) svg.appendChild(document.createElementNS(SVG, 'path')).setAttribute('d', d);
    icon = createStaticVNode(plainMarkup(name), 1);
    icon.el = icon.anchor = svg;
    // Static content is never patched in place: a new name is a new icon.
    icon.key = name;
    plainIcons.set(name, icon);
  }
  return icon;
}

const KvIcon: FunctionalComponent<KvIconProps> = (props, { attrs }) => {
  const { name, label, size } = props;
  if (label === undefined && !size && isGlyph(name) && Object.keys(attrs).length === 0)
    return plainIcon(name);
  return drawnIcon('kv-icon', name, isGlyph(name) ? GLYPHS[name] : [], { size, label });
};
KvIcon.props = { name: { type: String as PropType<GlyphName>, required: true }, label: String, size: Number };
KvIcon.displayName = 'KvIcon';

export default KvIcon;
