/*
 * Follows an HTML view from its empty box to drawn text, then runs the renderer's warm-up steps
 * and warm-up document directly. The loaded renderer is kept in a module variable of HtmlView, so
 * it carries over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';

import { HtmlDocument, WARM_UP_DRAWN_HTML, warmUpSteps } from './HtmlRenderer';
import { HtmlView, loadHtmlRenderer } from './HtmlView';

// The tests run in order: the first finds the renderer not loaded yet.
describe('HtmlView', () => {
  it('holds its box until the renderer has loaded, then draws the HTML', async () => {
    render(<HtmlView html="<p>医院介绍正文</p>" style={{ marginTop: 7 }} />);
    // The waiting box is hidden from screen readers, so the query must ask for hidden elements;
    // the drawn view is found without that.
    const box = screen.getByTestId('html-view', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: '100%', marginTop: 7 });
    expect(screen.queryByText('医院介绍正文')).toBeNull();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('医院介绍正文')).toBeTruthy();
    expect(screen.getByTestId('html-view')).toHaveStyle({ width: '100%', marginTop: 7 });
  });

  it('draws at once once the renderer is loaded, and drops script-like tags', async () => {
    // With the renderer in memory, `HtmlView` skips its Suspense path, so the text is there
    // straight after `render`.
    await loadHtmlRenderer();
    render(<HtmlView html={'<p>正文</p><script>alert(1)</script><form><input/></form>'} />);
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.queryByText('alert(1)')).toBeNull();
  });

  it("warms up on a short document with the views' own settings", () => {
    // The steps share state: parsing needs the engine, and building needs both, so the order is
    // fixed.
    const [engine, parse, build] = warmUpSteps();
    engine();
    parse();
    const tree = build();
    expect(tree.children.length).toBeGreaterThan(0);
    expect(JSON.stringify(tree.snapshot())).toMatch(/清淡饮食/);
  });

  it('draws the warm-up document without its picture, so drawing it fetches nothing', () => {
    expect(WARM_UP_DRAWN_HTML).not.toMatch(/<img/i);
    render(<HtmlDocument html={WARM_UP_DRAWN_HTML} width={360} paragraphMargin={5} />);
    expect(screen.getByText(/清淡饮食/)).toBeTruthy();
    expect(screen.getByText('血常规')).toBeTruthy();
  });
});
