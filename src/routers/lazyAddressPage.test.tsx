// A page whose code loads lazily, opened from an address (the site's opening address, a link):
// code already on its way is waited for, so the page is drawn as itself rather than first as
// its frame, which React would keep up for 300 ms at least.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, probePage, renderApp } from '@/testing/renderApp';

import { type LazyPage, lazyPage } from './lazyPage';
import { arg, route } from './route';
import { PAGE_CODE_WAIT_MS } from './router';

function Shown({ label }: { label: string }) {
  return <Text testID="shown">{label}</Text>;
}

const hospital = (Page: LazyPage<{ label: string }>) =>
  route('/hospitalDetailPage', { hospitalId: arg.int }, () => <Page label="医院" />);

/** What shows, each 50 ms, from opening the page's address until well after its code came. */
async function openWhenCodeComesAfter(ms: number): Promise<Set<string>> {
  let resolve: (page: typeof Shown) => void = () => undefined;
  const Page = lazyPage(() => new Promise<typeof Shown>((r) => (resolve = r)));
  const page = hospital(Page);
  const app = renderApp({
    configure: (router) => {
      router.define('/', probePage('index'));
      router.define(page.path, page.handler, page);
    },
  });
  await act(async () => {
    void app.router.navigate(null, '/');
  });
  await flush(400);
  setTimeout(() => resolve(Shown), ms);
  await act(async () => {
    void app.router.openAddress(null, '/hospitalDetailPage?hospitalId=1');
  });
  const seen = new Set<string>();
  for (let t = 0; t < ms + 500; t += 50) {
    await flush(50);
    if (screen.queryByTestId('page-loading')) seen.add('frame');
    if (screen.queryByTestId('shown')) seen.add('page');
  }
  return seen;
}

describe('a lazily loaded page opened from an address', () => {
  it('waits for code on its way and draws the page as itself, never its frame', async () => {
    expect(await openWhenCodeComesAfter(150)).toEqual(new Set(['page']));
  });

  it('opens over its frame when its code takes longer than the wait', async () => {
    expect(await openWhenCodeComesAfter(PAGE_CODE_WAIT_MS + 400)).toEqual(
      new Set(['frame', 'page']),
    );
  });
});
