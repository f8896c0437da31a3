/*
 * Renders pictures and fires their load and error events by hand, then compares which images are
 * left in the markup. An unfinished picture has both placeholder and picture mounted; the event
 * leaves just one of them.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { CommonNetworkImg } from './CommonNetworkImg';

/**
 * Names a placeholder by its kind and a picture by its URL, in document order.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map(
    (img) => img.getAttribute('data-placeholder') ?? img.getAttribute('src'),
  );

describe('a picture by URL', () => {
  it.each([
    ['profile', true],
    ['image', false],
  ])('with an empty URL shows the %s placeholder and asks for nothing', (kind, isProfile) => {
    // The URL is trimmed before the check, so two blanks start as failed and no picture element is
    // mounted.
    const { container } = render(new CommonNetworkImg().networkImg('  ', { isProfile }));
    expect(shown(container)).toEqual([kind]);
  });

  it.each([
    ['profile', true],
    ['image', false],
  ])('that fails shows the %s placeholder in its place', (kind, isProfile) => {
    const url = 'https://pictures.example/missing.png';
    const { container } = render(
      new CommonNetworkImg().networkImg(url, { isProfile, width: 80, height: 60 }),
    );
    // While loading, the picture is already mounted after the placeholder, at opacity 0.
    expect(shown(container)).toEqual([kind, url]);
    const picture = container.querySelector(`img[src="${url}"]`);
    if (!picture) throw new Error('no picture');
    fireEvent.error(picture);
    expect(shown(container)).toEqual([kind]);
    expect(container.firstElementChild).toHaveStyle({ width: '80px', height: '60px' });
  });

  it('replaces the placeholder once it has loaded', () => {
    // Loaded URLs stay in a module-level set across tests; one loaded earlier would start without
    // its placeholder.
    const url = 'https://pictures.example/ravi.jpg';
    const { container } = render(new CommonNetworkImg().networkImg(url));
    fireEvent.load(container.querySelector(`img[src="${url}"]`) as HTMLImageElement);
    expect(shown(container)).toEqual([url]);
  });

  it('in a circle falls back to the faded profile placeholder', () => {
    const url = 'https://pictures.example/broken';
    const { container } = render(CommonNetworkImg.circleNetworkImage(url));
    expect(container.firstElementChild).toHaveStyle({ width: '54px', height: '54px', borderRadius: '50px' });
    fireEvent.error(container.querySelector(`img[src="${url}"]`) as HTMLImageElement);
    // Queried after the error, since the loading placeholder is a separate element with no opacity
    // set.
    const placeholder = container.querySelector('img[data-placeholder="profile"]');
    expect(shown(container)).toEqual(['profile']);
    expect(placeholder).toHaveStyle({ opacity: '0.9' });
  });
});
