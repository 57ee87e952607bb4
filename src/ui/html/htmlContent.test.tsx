/*
 * Checks both the preparation of a parsed document and what the mounted renderer draws of it.
 * Rendering tests pass a string to HtmlRenderer and read the resulting view tree, for some of them
 * through two stack-based walkers, one for depth and one for text. Tests of the limits skip the
 * views: they parse with the library's own engine, prepare the document in place and list the
 * surviving elements in order. Style and picture-size rules are called directly with tables of
 * inputs and expected results, and tried once each through a drawn page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import {
  buildTREFromConfig,
  type Document,
  type Element,
  isDomElement,
  isDomText,
} from 'react-native-render-html';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import HtmlRenderer from './HtmlRenderer';
import {
  DROPPED_TAGS,
  drawnPictureSize,
  FONT_SIZE_RANGE,
  MAX_ATTRIBUTE_LENGTH,
  MAX_HTML_DEPTH,
  MAX_HTML_ELEMENTS,
  MAX_PICTURE_HEIGHT_RATIO,
  pictureLength,
  prepareHtmlDocument,
  sanitizeInlineStyle,
} from './htmlContent';
import { Loading } from '../LoadingOverlay';

/** `levels` nested `tag` elements around a text, with a text at a few levels on the way. */
function deepHtml(tag: string, levels: number): string {
  let open = '';
  // Index 10 is the eleventh element, well above the depth limit of 24, so its text stays in the
  // kept structure, while the innermost text of a 3,000-level nest has to come through the
  // flattening.
  for (let i = 0; i < levels; i += 1) open += i === 10 ? `<${tag}>第十层` : `<${tag}>`;
  // The paragraph comes after the whole nest is closed, so finding it shows that drawing went on
  // past the deep part.
  return `${open}最深处的正文${`</${tag}>`.repeat(levels)}<p>后面的段落</p>`;
}

/** How deep the drawn tree goes (walked without recursion). */
function treeDepth(root: ReactTestRendererJSON | ReactTestRendererJSON[] | null): number {
  // Each entry pairs a node with the number of views above it. An array passes its depth on
  // unchanged, as it is no view itself, and strings add nothing: one view holding a text gives 1.
  const stack: [unknown, number][] = [[root, 0]];
  let deepest = 0;
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (Array.isArray(node)) {
      for (const n of node) stack.push([n, depth]);
    } else if (node && typeof node === 'object') {
      deepest = Math.max(deepest, depth + 1);
      for (const child of (node as ReactTestRendererJSON).children ?? [])
        stack.push([child, depth + 1]);
    }
  }
  return deepest;
}

/**
 * Joins the strings of the drawn tree in reading order. The stack hands out its last entry first,
 * so children are pushed reversed: "a", "b" go in as "b", "a" and come out as "a", "b".
 */
function allText(root: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string {
  const parts: string[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) stack.push(...[...node].reverse());
    else if (node && typeof node === 'object')
      stack.push(...[...((node as ReactTestRendererJSON).children ?? [])].reverse());
  }
  return parts.join('');
}

describe('HTML nested thousands of levels deep', () => {
  it.each(['div', 'span'])(
    'draws a 3,000-deep <%s> answer, flattened, in a bounded tree',
    (tag) => {
      const view = render(<HtmlRenderer html={deepHtml(tag, 3000)} />);
      const text = allText(view.toJSON());
      expect(text).toContain('第十层');
      expect(text).toContain('最深处的正文');
      expect(screen.getByText('后面的段落')).toBeTruthy();
      // Each HTML level costs the renderer a few views; the bound keeps the whole tree shallow.
      expect(treeDepth(view.toJSON())).toBeLessThan(MAX_HTML_DEPTH * 6);
    },
  );

  it('keeps the structure of ordinary nesting', () => {
    render(<HtmlRenderer html="<div><div><p>甲</p><p>乙</p></div></div>" />);
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
  });

  it('draws 3,000 paragraphs side by side', () => {
    // Wide instead of deep: 3,000 elements stay under the limit of 5,000, so even the last one,
    // index 2999, must be drawn.
    const html = Array.from({ length: 3000 }, (_, i) => `<p>第${i}段</p>`).join('');
    render(<HtmlRenderer html={html} />);
    expect(screen.getByText('第2999段')).toBeTruthy();
  });
});

describe('script and style elements', () => {
  it.each([
    [
      'inside inline content',
      '<p>前文<span><style>p{color:red}</style><script>alert(1)</script>后文</span></p>',
    ],
    ['right after text', '<p>前文<script>alert(1)</script><style>p{color:red}</style>后文</p>'],
    ['at the top', '<style>body{display:none}</style><p>前文后文</p><script>alert(1)</script>'],
    [
      'inside a flattened part',
      `${'<span>'.repeat(60)}前文<style>p{color:red}</style>后文${'</span>'.repeat(60)}`,
    ],
  ])('show nothing of their contents %s', (_case, html) => {
    const view = render(<HtmlRenderer html={html} />);
    const text = allText(view.toJSON());
    expect(text.replace(/\s/g, '')).toContain('前文');
    expect(text).toContain('后文');
    // These words occur only in the script and style bodies of the cases, so a match means that
    // such a body was drawn as text.
    expect(text).not.toMatch(/color|alert|display/);
  });
});

describe('inline styles', () => {
  it.each([
    ['color: red', 'color: red'],
    ['color:#ff6600;font-weight:bold', 'color: #ff6600; font-weight: bold'],
    ['font-style: italic; text-align: center', 'font-style: italic; text-align: center'],
    ['background-color: rgb(255, 0, 0)', 'background-color: rgb(255, 0, 0)'],
    ['text-decoration: underline', 'text-decoration: underline'],
    ['font-size: 16px', 'font-size: 16px'],
    ['font-size: 200px', `font-size: ${FONT_SIZE_RANGE.max}px`],
    ['font-size: 1px', `font-size: ${FONT_SIZE_RANGE.min}px`],
    ['font-size: 12pt', 'font-size: 16px'],
    ['font-size: 1.2em', 'font-size: 18px'],
    ['font-size: 99999%', `font-size: ${FONT_SIZE_RANGE.max}px`],
    ['font-size: calc(100vw)', null],
    ['width: 99999px', null],
    ['width:99999px;color:blue;margin-left:-500px;position:absolute', 'color: blue'],
    ['height: 5000px; line-height: 900px; padding: 400px', null],
    ['color: red !important', 'color: red'],
    ['background-color: url(javascript:alert(1))', null],
    ['font-weight: 700; FONT-STYLE: ITALIC', 'font-weight: 700; font-style: italic'],
    ['color', null],
    ['', null],
  ])('"%s" becomes %j', (style, kept) => {
    // Sizes are converted to pixels first and then held to 10 to 30: 12pt is 12 × 4 / 3 = 16,
    // 1.2em is 1.2 × 15 = 18, and 99999% is about 15,000, held to 30. A calc() value does not
    // match the number pattern, so the declaration goes instead of being clamped.
    expect(sanitizeInlineStyle(style)).toBe(kept);
  });

  it('draws a huge font size within the range and drops widths', () => {
    render(
      <HtmlRenderer html='<p><span style="font-size:200px;width:99999px;color:red">大字</span></p>' />,
    );
    const style = StyleSheet.flatten(screen.getByText('大字').props.style) as Record<
      string,
      unknown
    >;
    // The kept "30px" arrives at the view as the number 30.
    expect(style.fontSize).toBe(FONT_SIZE_RANGE.max);
    expect(style.color).toBe('red');
    expect(style.width).toBeUndefined();
  });
});

describe('links in HTML', () => {
  it.each([
    ['https://a.example/page', true],
    ['tel:10086', true],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['mailto:a@b.example', false],
    ['javascript:alert(1)', false],
  ])('a tap on %s opens it: %s', async (href, opens) => {
    // The spies replace the real calls, so nothing is opened or shown, and their call lists are
    // what the test compares.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = jest.spyOn(Loading, 'showToast').mockImplementation(() => undefined);
    render(<HtmlRenderer html={`<p><a href="${href}">链接</a></p>`} />);
    fireEvent.press(screen.getByText('链接'));
    // Lets promise callbacks started by the press finish before the call lists are read.
    await act(async () => undefined);
    expect(open.mock.calls).toEqual(opens ? [[href]] : []);
    // One line naming the refused address (as the renderer normalised it).
    const scheme = href.slice(0, href.indexOf(':') + 1);
    expect(warn.mock.calls).toEqual(
      opens ? [] : [['openURL refused:', expect.stringMatching(new RegExp(`^${scheme}`))]],
    );
    // The patient is told too.
    expect(toast.mock.calls).toEqual(opens ? [] : [['无法打开此链接']]);
    open.mockRestore();
    warn.mockRestore();
    toast.mockRestore();
  });
});

/** The document as the parser gives it, prepared for drawing. */
function prepared(html: string, maxElements?: number): Document {
  const document = buildTREFromConfig({}).parseDocument(html);
  // Changes the document in place, so the same object is returned. Passing undefined keeps the
  // default depth limit while the element limit can be set by a test.
  prepareHtmlDocument(document, undefined, maxElements);
  return document;
}

/** The parser's wrapper around a document's content. */
const WRAPPERS = new Set(['html', 'body']);

/** The elements of a document in document order, wrappers left out (walked without recursion). */
function elementsOf(document: Document): Element[] {
  const out: Element[] = [];
  const stack = [...document.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isDomElement(node)) continue;
    // A wrapper is left out of the list but its children are still pushed; skipping it altogether
    // would lose the whole content.
    if (!WRAPPERS.has(node.name)) out.push(node);
    stack.push(...[...node.children].reverse());
  }
  return out;
}

/**
 * Joins only the element's own text: a child element counts as empty, so a div holding a paragraph
 * and then "尾" gives "尾".
 */
const textOf = (element: Element) =>
  element.children.map((c) => (isDomText(c) ? c.data : '')).join('');

describe('tags dropped inside a flattened part', () => {
  // Void tags hold no text of their own; the others would show their contents as text.
  const holding = [...DROPPED_TAGS].filter(
    (tag) => !['input', 'link', 'meta', 'embed'].includes(tag),
  );
  it.each(holding)('<%s> shows nothing of its contents', (tag) => {
    // Sixty spans put the tag far below the depth limit of 24. There the usual filtering of
    // children is never reached, and the flattening has to skip dropped tags by itself.
    const html = `${'<span>'.repeat(60)}前文<${tag}>藏起来的字</${tag}>后文${'</span>'.repeat(60)}`;
    const view = render(<HtmlRenderer html={html} />);
    const text = allText(view.toJSON());
    expect(text).toContain('前文');
    expect(text).toContain('后文');
    expect(text).not.toContain('藏起来的字');
  });
});

describe('what is drawn of one document', () => {
  it(`draws the first ${MAX_HTML_ELEMENTS} elements and leaves out the rest`, () => {
    const count = MAX_HTML_ELEMENTS + 1000;
    const html = Array.from({ length: count }, (_, i) => `<p>第${i}段</p>`).join('');
    const document = prepared(html);
    // The parser's wrapper counts as one of them.
    const drawn = MAX_HTML_ELEMENTS - 1;
    const elements = elementsOf(document);
    expect(elements).toHaveLength(drawn);
    // Paragraphs are numbered from 0, so with 4,999 drawn the last one is number 4998.
    expect(textOf(elements[elements.length - 1])).toBe(`第${drawn - 1}段`);
  });

  it('cuts in document order: what comes first stays, nested or not', () => {
    // The wrapper, the div and its two paragraphs use up the limit of 4. The cut then starts at
    // "三" and takes "四" with it.
    const document = prepared('<div><p>一</p><p>二</p>尾</div><p>三</p><p>四</p>', 4);
    // The text after the last element drawn still comes before what is left out.
    expect(elementsOf(document).map((e) => `${e.name}:${textOf(e)}`)).toEqual([
      'div:尾',
      'p:一',
      'p:二',
    ]);
  });

  it.each([
    ['a style', 'style', `color:red;${' '.repeat(MAX_ATTRIBUTE_LENGTH)}`, undefined],
    ['a link', 'href', `https://a.example/${'a'.repeat(MAX_ATTRIBUTE_LENGTH)}`, undefined],
    ['a style within the bound', 'style', `color:red;${' '.repeat(100)}`, 'color: red'],
    ['a link within the bound', 'href', 'https://a.example/', 'https://a.example/'],
  ])('an attribute longer than the bound is removed: %s', (_case, name, value, kept) => {
    const [span] = elementsOf(prepared(`<span ${name}="${value}">字</span>`));
    // The padded style has 10 + 2,048 characters, over the limit of 2,048, so the attribute is
    // gone and reads as undefined. With 100 spaces it stays, reduced to its one valid declaration.
    expect(span.attribs[name]).toBe(kept);
    expect(textOf(span)).toBe('字');
  });

  it('drops a style longer than the bound as a whole', () => {
    expect(sanitizeInlineStyle(`color:red;${' '.repeat(MAX_ATTRIBUTE_LENGTH)}`)).toBeNull();
    // About 1,000 characters are within the limit, and the colour pattern accepts spaces inside
    // the brackets, so the value comes back unchanged.
    expect(sanitizeInlineStyle(`color: rgb(1,${' '.repeat(1000)}2,3)`)).toBe(
      `color: rgb(1,${' '.repeat(1000)}2,3)`,
    );
  });
});

describe('picture sizes', () => {
  it.each<[string | undefined, number | null]>([
    ['10', 10],
    [' 10 px ', 10],
    ['10.5px', 10.5],
    ['0', null],
    ['10%', null],
    ['abc', null],
    [undefined, null],
    [`1${' '.repeat(100_000)}x`, null],
    [`1${' '.repeat(100_000)}`, null],
  ])('the attribute %j reads as %j', (value, length) => {
    // Surrounding spaces and a space before "px" are accepted, while zero and percentages give
    // null. The 100,001-character value would trim to "1", but anything over 32 characters is
    // refused before it is trimmed or matched.
    expect(pictureLength(value)).toBe(length);
  });

  it.each<
    [string, number | null, { w: number; h: number } | null, { width: number; height: number }]
  >([
    ['a small picture', 100, { w: 100, h: 50 }, { width: 100, height: 50 }],
    ['a wide picture', null, { w: 4000, h: 1000 }, { width: 300, height: 75 }],
    ['an unloaded picture', null, null, { width: 300, height: 168.75 }],
    ['a tall picture', 10, { w: 10, h: 99_999_999 }, { width: 10, height: 900 }],
    ['a long picture', null, { w: 1000, h: 2500 }, { width: 300, height: 750 }],
  ])('%s is drawn within the content', (_case, attrWidth, natural, size) => {
    // The content is 300 wide. The 4000 × 1000 picture shrinks to 300 and 300 × 1000 / 4000 = 75;
    // one of unknown size gets 300 × 0.5625 = 168.75; the tall one keeps its width of 10 and is
    // held to 3 × 300 = 900 high; the long one, at 750, is still under that.
    expect(drawnPictureSize(300, attrWidth, natural)).toEqual(size);
  });

  it('draws <img height=99999999> no taller than its bound', () => {
    render(
      <HtmlRenderer html='<p><img src="https://a.example/p.png" width="10" height="99999999"></p>' />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('html-image').props.style) as {
      height: number;
      width: number;
    };
    expect(style.width).toBe(10);
    expect(style.height).toBeGreaterThan(0);
    // The window width stands in for the content width: a window 400 wide would allow 1,200, far
    // below the height the tag asks for.
    expect(style.height).toBeLessThanOrEqual(
      MAX_PICTURE_HEIGHT_RATIO * Dimensions.get('window').width,
    );
  });
});
