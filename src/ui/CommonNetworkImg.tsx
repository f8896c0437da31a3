import { useState, type CSSProperties } from 'react';
import placeholderProfileImg from '../assets/images/placeholderProfileImg.svg';
import placeholderImg from '../assets/images/placeholder_img.svg';

type Load = 'loading' | 'loaded' | 'failed';

/** A picture by URL: the placeholder while it loads and when it fails; the picture once it is in. */
/** Pictures that have loaded once: the browser has them, so a new copy starts as loaded. */
const loadedUrls = new Set<string>();

function useLoad(url: string) {
  const usable = url.trim() !== '';
  const known = (u: string): Load => (loadedUrls.has(u) ? 'loaded' : 'loading');
  const [state, setState] = useState<{ url: string; load: Load }>(() => ({ url, load: known(url) }));
  // A new URL starts loading again.
  const load: Load = !usable ? 'failed' : state.url === url ? state.load : known(url);
  return {
    load,
    imgProps: usable
      ? {
          src: url,
          onLoad: () => {
            loadedUrls.add(url);
            setState({ url, load: 'loaded' });
          },
          onError: () => setState({ url, load: 'failed' }),
        }
      : null,
  };
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

function NetworkImg({
  url,
  height = 40,
  width = 40,
  isProfile = true,
}: {
  url: string;
  height?: number;
  width?: number;
  isProfile?: boolean;
}) {
  const { load, imgProps } = useLoad(url);
  const placeholder = isProfile ? placeholderProfileImg : placeholderImg;
  return (
    <span
      className="kt-network-img"
      data-load={load}
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', width, height }}
    >
      {load !== 'loaded' ? (
        <img src={placeholder} alt="" data-placeholder={isProfile ? 'profile' : 'image'} style={cover} />
      ) : null}
      {imgProps && load !== 'failed' ? (
        <img {...imgProps} alt="" decoding="async" style={{ ...cover, opacity: load === 'loaded' ? 1 : 0 }} />
      ) : null}
    </span>
  );
}

const FADE_IN_MS = 250;

function CircleNetworkImage({
  url,
  borderRadius = 50,
  height = 54,
  width = 54,
}: {
  url: string;
  borderRadius?: number;
  height?: number;
  width?: number;
}) {
  const { load, imgProps } = useLoad(url);
  return (
    <span
      className="kt-network-img kt-network-img--circle"
      data-load={load}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        width,
        height,
        borderRadius,
      }}
    >
      {load === 'loading' ? (
        <img
          src={placeholderProfileImg}
          alt=""
          data-placeholder="profile"
          style={{ maxWidth: '100%', maxHeight: '100%' }}
        />
      ) : null}
      {load === 'failed' ? (
        <img
          src={placeholderProfileImg}
          alt=""
          data-placeholder="profile"
          style={{ ...cover, borderRadius, opacity: 0.9 }}
        />
      ) : null}
      {imgProps && load !== 'failed' ? (
        <img
          {...imgProps}
          alt=""
          decoding="async"
          style={{
            ...cover,
            borderRadius,
            opacity: load === 'loaded' ? 1 : 0,
            transition: `opacity ${FADE_IN_MS}ms ease-in`,
          }}
        />
      ) : null}
    </span>
  );
}

/**
 * Pictures by URL with the app's placeholders. The WebView's HTTP cache keeps what was fetched on
 * disk, so a picture seen once loads again without the network.
 */
export class CommonNetworkImg {
  /** A picture of the given size covering its box; the profile or the plain placeholder meanwhile. */
  networkImg(url: string, options: { height?: number; width?: number; isProfile?: boolean } = {}) {
    return <NetworkImg url={url} {...options} />;
  }

  /** A picture clipped to rounded corners that fades in; the profile placeholder meanwhile. */
  static circleNetworkImage(
    url: string,
    options: { borderRadius?: number; height?: number; width?: number } = {},
  ) {
    return <CircleNetworkImage url={url} {...options} />;
  }
}

export { NetworkImg, CircleNetworkImage };
