/*
 * Renders HTML strings through HtmlRenderer and checks what reaches the drawn tree: the text of
 * very deep nesting, ordinary structure, script and style contents, inline styles and link taps.
 * Two helpers walk the JSON of the rendered view with a stack of their own, so a deep tree cannot
 * overflow the call stack of the test itself. Most style cases call sanitizeInlineStyle directly,
 * and one rendered case shows that its result reaches the screen. Link taps run against spies on
 * Linking, console and Loading, so no address is really opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import HtmlRenderer from './HtmlRenderer';
import { FONT_SIZE_RANGE, MAX_HTML_DEPTH, sanitizeInlineStyle } from './htmlContent';
import { Loading } from './LoadingOverlay';

/** `levels` nested `tag` elements around a text, with a text at a few levels on the way. */
function deepHtml(tag: string, levels: number): string {
  // The marker text goes in after the eleventh opening tag (i is 10), so `levels` must be at least
  // 11 for it to appear.
  let open = '';
  for (let i = 0; i < levels; i += 1) open += i === 10 ? `<${tag}>第十层` : `<${tag}>`;
  return `${open}最深处的正文${`</${tag}>`.repeat(levels)}<p>后面的段落</p>`;
}

/** How deep the drawn tree goes (walked without recursion). */
function treeDepth(root: ReactTestRendererJSON | ReactTestRendererJSON[] | null): number {
  // Each entry pairs a node with the number of elements above it.
  const stack: [unknown, number][] = [[root, 0]];
  let deepest = 0;
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (Array.isArray(node)) {
      // An array holds siblings, so it adds no level of its own.
      for (const n of node) stack.push([n, depth]);
    } else if (node && typeof node === 'object') {
      // Text is not counted and null gives 0: a view holding a text element holding a string is 2
      // deep.
      deepest = Math.max(deepest, depth + 1);
      for (const child of (node as ReactTestRendererJSON).children ?? [])
        stack.push([child, depth + 1]);
    }
  }
  return deepest;
}

/**
 * Joins the strings of the tree in reading order. Children are pushed in reverse because the stack
 * hands back the last one first: of "a" and "b", "b" goes on first and "a" comes off first.
 * Nothing is put between the parts, so neighbouring paragraphs run together.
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
      // getByText matches a whole text, so this paragraph must be drawn on its own and not be
      // merged into the flattened part. The two markers above may be pieces of a longer text.
      expect(screen.getByText('后面的段落')).toBeTruthy();
      // Each HTML level costs the renderer a few views; the bound keeps the whole tree shallow.
      expect(treeDepth(view.toJSON())).toBeLessThan(MAX_HTML_DEPTH * 6);
    },
  );

  // Each paragraph must stay a separate text: flattening that joined them into one would fail both
  // lookups.
  it('keeps the structure of ordinary nesting', () => {
    render(<HtmlRenderer html="<div><div><p>甲</p><p>乙</p></div></div>" />);
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
  });

  // Width instead of depth: a long flat list must be drawn to its last item, which is numbered
  // 2999 because i starts at 0.
  it('draws 3,000 paragraphs side by side', () => {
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
    // Whitespace is removed first, so a space or line break drawn within the words does not
    // matter.
    expect(text.replace(/\s/g, '')).toContain('前文');
    expect(text).toContain('后文');
    // These words occur just in the script and style bodies of the cases, so a match means that
    // such a body was drawn as text.
    expect(text).not.toMatch(/color|alert|display/);
  });
});

describe('inline styles', () => {
  // Kept declarations come back in their order, joined by "; ", and null means that none was kept.
  // Sizes are turned into px and then held within the range: 12pt gives 16px (12 × 4/3), and 1.2em
  // gives 18px, so one em counts as 15px here.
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
    expect(sanitizeInlineStyle(style)).toBe(kept);
  });

  it('draws a huge font size within the range and drops widths', () => {
    render(
      <HtmlRenderer html='<p><span style="font-size:200px;width:99999px;color:red">大字</span></p>' />,
    );
    // The style prop may be a nested array, so it is flattened to the values that win in the end.
    const style = StyleSheet.flatten(screen.getByText('大字').props.style) as Record<
      string,
      unknown
    >;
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
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = jest.spyOn(Loading, 'showToast').mockImplementation(() => undefined);
    render(<HtmlRenderer html={`<p><a href="${href}">链接</a></p>`} />);
    fireEvent.press(screen.getByText('链接'));
    // Lets promises started by the tap settle before the calls are compared.
    await act(async () => undefined);
    // Comparing the whole call list checks the count too: one call with the address unchanged, or
    // none.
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
