/*
 * Checks both ways lazyScreen can draw: at once for a loaded module, or through Suspense
 * otherwise. The screen registry is shared, so it is uninstalled after the test.
 */
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { screens } from '../core/navigation/ScreenName';
import { lazyScreen } from './lazyScreen';

function Home({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('lazyScreen', () => {
  afterEach(() => screens.uninstall());

  it('draws a screen whose module has loaded in the first frame, and waits for one that has not', async () => {
    screens.install((name) => Promise.resolve(name === 'HomeView' ? Home : undefined));
    // Must finish before the render, because the component looks for a loaded module once, on
    // mount.
    await screens.load('HomeView');
    const Loaded = lazyScreen('HomeView');
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Loaded label="home now" />
      </Suspense>,
    );
    // No fallback frame: the screen is there as soon as React has rendered.
    expect(screen.getByText('home now')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();

    // The installed loader gives undefined for this name, so the fallback passed here supplies the
    // screen.
    const Missing = lazyScreen('ProfileView', () => Promise.resolve(() => <p>pending</p>));
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Missing />
      </Suspense>,
    );
    // Checked synchronously, before the lazy promise can settle.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('pending')).toBeTruthy();
  });
});
