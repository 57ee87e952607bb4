// What the HTML renderer draws of server HTML, decided on the parsed document before any view is
// built: elements that carry code or style sheets go, inline styles keep only what carries
// meaning (within sane sizes), and the tree is no deeper than the renderer can draw. A page
// nested thousands of levels deep would otherwise overflow the stack while the views commit.
import {
  type Document,
  type Element,
  isDomElement,
  isDomText,
  Text,
} from 'react-native-render-html';

/** Elements nested deeper than this are drawn as the plain text they hold. */
export const MAX_HTML_DEPTH = 24;

/**
 * The most elements drawn from one document, counted in document order; what follows the last
 * of them is left out. Each element costs the renderer a few views: a hundred thousand of them
 * would hold the screen for seconds.
 */
export const MAX_HTML_ELEMENTS = 5000;

/** The longest attribute kept (a style included); a longer one is removed, its element stays. */
export const MAX_ATTRIBUTE_LENGTH = 2048;

/** The tallest a picture is drawn, as a multiple of the content width. */
export const MAX_PICTURE_HEIGHT_RATIO = 3;

/** Elements dropped with everything inside them (their text would show as source). */
export const DROPPED_TAGS = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'title',
  'head',
  'svg',
  'math',
]);

/** Tags whose text stays apart from its neighbours' when a deep part is flattened. */
const BREAKING_TAGS = new Set([
  'p',
  'div',
  'br',
  'li',
  'tr',
  'td',
  'th',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'section',
  'article',
  'pre',
]);

/** Font sizes of inline styles are held to this range (logical pixels). */
export const FONT_SIZE_RANGE = { min: 10, max: 30 } as const;
/** The base font size: what "1em" stands for in an inline style. */
const BASE_FONT_SIZE = 15;

// Each part reads different characters, so a text is read once whatever its length.
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d.\s,%]+\)|[a-z]{3,20})$/i;
const KEYWORDS: Record<string, RegExp> = {
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
  'text-align': /^(left|right|center|justify|start|end)$/i,
  'text-decoration': /^(none|underline|line-through)$/i,
  'text-decoration-line': /^(none|underline|line-through)$/i,
};

function fontSize(value: string): string | null {
  const m = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)?$/i.exec(value);
  if (!m) return null;
  const n = Number.parseFloat(m[1]);
  const unit = (m[2] ?? 'px').toLowerCase();
  const px =
    unit === 'pt'
      ? (n * 4) / 3
      : unit === 'em' || unit === 'rem'
        ? n * BASE_FONT_SIZE
        : unit === '%'
          ? (n * BASE_FONT_SIZE) / 100
          : n;
  if (!Number.isFinite(px)) return null;
  const held = Math.min(FONT_SIZE_RANGE.max, Math.max(FONT_SIZE_RANGE.min, px));
  return `${Math.round(held)}px`;
}

/** One declaration as it may stay, or null when it goes. */
function keptDeclaration(name: string, value: string): string | null {
  if (/[\\<>]|url\s*\(|expression\s*\(/i.test(value)) return null;
  switch (name) {
    case 'color':
    case 'background-color':
      return COLOUR.test(value) ? value : null;
    case 'font-size':
      return fontSize(value);
    default: {
      const rule = KEYWORDS[name];
      return rule && rule.test(value) ? value.toLowerCase() : null;
    }
  }
}

/**
 * An inline style as the app draws it: colours, weight, italics, alignment, underline and a
 * font size held to `FONT_SIZE_RANGE`. Widths, heights, margins, positions, fonts and anything
 * else that could push content out of its card are left out. Null when nothing stays.
 */
export function sanitizeInlineStyle(style: string): string | null {
  if (style.length > MAX_ATTRIBUTE_LENGTH) return null;
  const kept: string[] = [];
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    if (!name || !value) continue;
    const declaration = keptDeclaration(name, value);
    if (declaration !== null) kept.push(`${name}: ${declaration}`);
  }
  return kept.length > 0 ? kept.join('; ') : null;
}

type ParentNode = Document | Element;
type ChildNode = ParentNode['children'][number];

function setChildren(parent: ParentNode, children: ChildNode[]): void {
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
  parent.children = children;
}

/** The text inside `root`, without that of dropped elements (walked without recursion). */
function flatText(root: Element): string {
  const parts: string[] = [];
  const stack: (ChildNode | ' ')[] = [...root.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node === ' ') {
      parts.push(' ');
    } else if (isDomText(node)) {
      parts.push(node.data);
    } else if (isDomElement(node) && !DROPPED_TAGS.has(node.name)) {
      const breaking = BREAKING_TAGS.has(node.name);
      if (breaking) stack.push(' ');
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
      if (breaking) stack.push(' ');
    }
  }
  return parts.join('').replace(/\s+/g, ' ');
}

/** Removes every attribute longer than `MAX_ATTRIBUTE_LENGTH` and keeps the safe part of a style. */
function prepareAttributes(element: Element): void {
  for (const [name, value] of Object.entries(element.attribs)) {
    if (value.length > MAX_ATTRIBUTE_LENGTH) delete element.attribs[name];
  }
  const style = element.attribs.style;
  if (style !== undefined) {
    const safe = sanitizeInlineStyle(style);
    if (safe === null) delete element.attribs.style;
    else element.attribs.style = safe;
  }
}

/** Leaves out `node`, its later siblings and everything after them in the document. */
function cutFrom(node: ChildNode): void {
  let current: ChildNode | ParentNode = node;
  let drop = true;
  while (current.parent) {
    const parent: ParentNode = current.parent;
    const at = parent.children.indexOf(current as ChildNode);
    setChildren(parent, parent.children.slice(0, drop ? at : at + 1));
    drop = false;
    current = parent;
  }
}

/**
 * Prepares a parsed document for drawing, in place: drops `DROPPED_TAGS` and comments, removes
 * attributes longer than `MAX_ATTRIBUTE_LENGTH`, keeps only the safe part of each inline style,
 * turns every element at `MAX_HTML_DEPTH` into one holding only its text, so no answer is drawn
 * deeper than that, and leaves out everything after the first `maxElements` elements. Walks the
 * document in order, without recursion.
 */
export function prepareHtmlDocument(
  document: Document,
  maxDepth = MAX_HTML_DEPTH,
  maxElements = MAX_HTML_ELEMENTS,
): void {
  const keptChildren = (node: ParentNode): ChildNode[] => {
    const kept = node.children.filter(
      (child) => isDomText(child) || (isDomElement(child) && !DROPPED_TAGS.has(child.name)),
    );
    setChildren(node, kept);
    return kept;
  };
  // The elements still to visit, the next one last; each with its depth.
  const stack: { node: Element; depth: number }[] = [];
  const pushChildren = (node: ParentNode, depth: number) => {
    const kept = keptChildren(node);
    for (let i = kept.length - 1; i >= 0; i -= 1) {
      const child = kept[i];
      if (isDomElement(child)) stack.push({ node: child, depth });
    }
  };
  pushChildren(document, 1);
  let elements = 0;
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (elements >= maxElements) {
      cutFrom(node);
      return;
    }
    elements += 1;
    prepareAttributes(node);
    if (depth >= maxDepth) {
      const text = flatText(node);
      setChildren(node, text.trim() ? [new Text(text)] : []);
    } else {
      pushChildren(node, depth + 1);
    }
  }
}

/** The longest width or height attribute read as a number. */
const MAX_LENGTH_ATTRIBUTE = 32;

/** A picture's width or height attribute as a positive number ("px" allowed), or null. */
export function pictureLength(value: string | undefined): number | null {
  if (value === undefined || value.length > MAX_LENGTH_ATTRIBUTE) return null;
  const text = value.trim();
  if (!/^\d+(?:\.\d+)?(?:\s*px)?$/i.test(text)) return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The size a picture is drawn at: as wide as its own width allows (from the tag, else once
 * loaded), never wider than the content; the height from its proportions (a wide band until
 * they are known), never taller than `MAX_PICTURE_HEIGHT_RATIO` content widths. The picture is
 * fitted whole inside that box.
 */
export function drawnPictureSize(
  contentWidth: number,
  attrWidth: number | null,
  natural: { w: number; h: number } | null,
): { width: number; height: number } {
  const width = Math.min(natural?.w ?? attrWidth ?? contentWidth, contentWidth);
  const height = natural ? (width * natural.h) / natural.w : width * 0.5625;
  return { width, height: Math.min(height, MAX_PICTURE_HEIGHT_RATIO * contentWidth) };
}
