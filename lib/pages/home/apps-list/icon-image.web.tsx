import type * as Phone from './icon-image';

// The browser's own image element, its HTTP cache the disk cache. expo-image's web view wraps
// it in a container and a transition manager that render each icon again when it arrives: on
// a flung list that is most of a frame's work.
export const IconImage: typeof Phone.IconImage = ({ uri, size, onLoad, onError }) => (
  // An empty alt: decorative, the name stands beside it.
  <img
    src={uri}
    alt=""
    width={size}
    height={size}
    draggable={false}
    style={{ objectFit: 'cover' }}
    onLoad={onLoad}
    onError={onError}
    data-testid="app-icon-image"
  />
);
