/*
 * Mounts a page that only preloads, lets a zero-delay timer pass on the real clock, then rerenders
 * and expects the HTML text synchronously, with no further wait.
 */
import { act, render, screen } from '@testing-library/react-native';

import { HtmlView, usePreloadHtmlView } from './HtmlView';

function Page({ showHtml }: { showHtml: boolean }) {
  usePreloadHtmlView();
  return showHtml ? <HtmlView html="<p>从医二十年</p>" /> : null;
}

it('a page that preloads the renderer draws its HTML at once when it comes', async () => {
  const view = render(<Page showHtml={false} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  view.rerender(<Page showHtml />);
  expect(screen.getByText('从医二十年')).toBeTruthy();
});
