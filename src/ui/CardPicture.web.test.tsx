/*
 * Renders the browser picture and reads the props handed to its `img` element, then fires load and
 * error events with hand-made sizes. No image is fetched, so the natural size is whatever the fake
 * event carries. The last cases call the address lookup for bundled pictures directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bundledPictureUri, CardPicture } from './CardPicture.web';

/**
 * Searches afresh on every call, so it finds the current element after a rerender. Matching
 * `data-testid` picks the `img` itself, since the component around it receives `testID` instead.
 */
const picture = () => screen.UNSAFE_getByProps({ 'data-testid': 'pic' });

describe('CardPicture in the browser', () => {
  // Without `round` the picture fills its box; with 30 it is a 30 by 30 square with radius 30 / 2
  // = 15. `toMatchObject` ignores further style keys such as `display`.
  it.each([
    ['a cover', undefined, { position: 'absolute', width: '100%', height: '100%' }],
    ['a round picture', 30, { width: 30, height: 30, borderRadius: 15 }],
  ])('draws %s as one decorative picture', (_l, round, shape) => {
    render(<CardPicture uri="https://pictures.test/a.png" round={round} testID="pic" />);
    expect(picture().type).toBe('img');
    expect(picture()).toHaveProp('src', 'https://pictures.test/a.png');
    expect(picture()).toHaveProp('alt', '');
    expect(picture()).toHaveProp('decoding', 'async');
    expect(picture().props.style).toMatchObject({ objectFit: 'cover', ...shape });
  });

  it('shows the default under a round picture until the picture is drawn over it', () => {
    render(
      <CardPicture
        uri="https://pictures.test/b.png"
        round={24}
        fallback={{ uri: '/assets/default.png', width: 64, height: 64 }}
        testID="pic"
      />,
    );
    expect(picture().props.style).toMatchObject({
      backgroundImage: 'url("/assets/default.png")',
      backgroundSize: 'cover',
    });
  });

  it('tells its natural size once loaded, and a failure', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(
      <CardPicture
        uri="https://pictures.test/c.png"
        onLoad={onLoad}
        onError={onError}
        testID="pic"
      />,
    );
    act(() =>
      fireEvent(picture(), 'load', { currentTarget: { naturalWidth: 300, naturalHeight: 600 } }),
    );
    expect(onLoad).toHaveBeenCalledWith({ width: 300, height: 600 });
    // A picture without a size (a broken answer) tells nothing.
    act(() =>
      fireEvent(picture(), 'load', { currentTarget: { naturalWidth: 0, naturalHeight: 0 } }),
    );
    // Still one call: the 0 by 0 load stops at the handler's size check.
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => fireEvent(picture(), 'error'));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('is a new picture for a new address, so a recycled card never shows the last one', () => {
    const { rerender } = render(<CardPicture uri="https://pictures.test/d.png" testID="pic" />);
    const first = picture();
    rerender(<CardPicture uri="https://pictures.test/e.png" testID="pic" />);
    // The address is the element's key, so changing it makes React mount a new `img`; without the
    // key the same instance would stay and this identity check would fail.
    expect(picture()).not.toBe(first);
    expect(picture()).toHaveProp('src', 'https://pictures.test/e.png');
  });

  // Only a single object with a non-empty string `uri` yields an address. The array gives null
  // even though its first item has a usable one.
  it.each([
    [{ uri: '/assets/x.png', width: 1, height: 1 }, '/assets/x.png'],
    [{ uri: '' }, null],
    [7, null],
    [undefined, null],
    [[{ uri: '/assets/y.png' }], null],
  ])('finds the address of bundled picture %j: %s', (source, expected) => {
    expect(bundledPictureUri(source as never)).toBe(expected);
  });
});
