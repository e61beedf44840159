import type { CSSProperties } from 'react';

import type { CoverImageProps } from './coverImageTypes';

// A plain <img>: expo-image's web version puts several components, hooks and an SVG filter
// around the same element, and a catalogue screen draws dozens of photos at once.
const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/** A decorative photo that covers its parent and is cropped (a plain GET, as any image). */
export function CoverImage({ uri, onError, first = false }: CoverImageProps) {
  // Keyed by address, so a new address never shows the previous photo while it loads. Its box
  // has its size before the photo comes, so a photo fetched late moves nothing.
  return (
    <img
      key={uri}
      src={uri}
      alt=""
      draggable={false}
      style={cover}
      onError={onError}
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : 'auto'}
      decoding="async"
    />
  );
}
