/*
 * Opens the picture viewers as real pages on the app's router, because their close button works
 * through the page they stand on. `open` pushes a viewer and hands back the promise of its
 * closing; `swipeTo` then imitates the pager's scroll events. The tests read the counter after a
 * start position or a swipe, and check that closing settles the push and removes the viewer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FadeRoute } from '@/routers/fadeRoute';
import { Routes } from '@/pages/routes';
import { flush, renderApp } from '@/testing/renderApp';

import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';
import { PhotoViewSimpleScreen } from './PhotoViewSimpleScreen';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i}.jpg`);

/**
 * The push promise is returned inside an object: returned bare, an async function would adopt it,
 * and `await open(...)` would wait until the page closed.
 */
async function open(element: React.ReactElement) {
  renderApp({ configure: (router) => Routes.configureRoutes(router) });
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = Routes.router.push(null, FadeRoute(element));
  });
  await flush();
  return { closed };
}

/**
 * Sends the offset at which `page` stands exactly: with a 400-wide window, page 3 gives 1200,
 * which the viewer divides back to 3 and shows as "4/5".
 */
function swipeTo(page: number) {
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('photo-view-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height: 800 },
      contentSize: { width: width * 5, height: 800 },
    },
  });
}

describe('PhotoViewGalleryScreen', () => {
  it('shows 1/1 for one picture opened at 0', async () => {
    await open(<PhotoViewGalleryScreen images={urls(1)} index={0} />);
    expect(screen.getByTestId('photo-view-counter')).toHaveTextContent('1/1');
  });

  it('starts at the given picture and follows every page change', async () => {
    await open(<PhotoViewGalleryScreen images={urls(5)} index={1} />);
    const counter = () => screen.getByTestId('photo-view-counter');
    expect(counter()).toHaveTextContent('2/5');
    for (const [page, text] of [
      [3, '4/5'],
      [4, '5/5'],
      [0, '1/5'],
    ] as const) {
      swipeTo(page);
      expect(counter()).toHaveTextContent(text);
    }
  });

  it('keeps a start position outside the list inside it', async () => {
    // Index 9 is cut to the last of three pictures, index 2, hence "3/3".
    await open(<PhotoViewGalleryScreen images={urls(3)} index={9} />);
    expect(screen.getByTestId('photo-view-counter')).toHaveTextContent('3/3');
  });

  it.each([
    [
      'gallery',
      <PhotoViewGalleryScreen key="g" images={urls(2)} index={0} />,
      'photo-view-gallery',
    ],
    [
      'simple viewer',
      <PhotoViewSimpleScreen key="s" url="https://img.example/a.jpg" />,
      'photo-view-simple',
    ],
  ])('the %s closes with its close button', async (_what, element, testID) => {
    const { closed } = await open(element);
    expect(screen.getByTestId(testID)).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-view-close'));
    await flush(500);
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByTestId(testID)).toBeNull();
  });
});
