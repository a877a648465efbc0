import type * as ExpoImage from 'expo-image';

type ImageProps = ExpoImage.ImageProps;
const actual = jest.requireActual<typeof ExpoImage>('expo-image');

// As on Android (SourceMap.createGlideModelProvider gives no model for a null or blank uri,
// and the view is cleared without a request): such a source never fires onLoadStart, onLoad
// or onError, so no test can deliver one either.
function loadsNothing(source: ImageProps['source']): boolean {
  if (source === null || source === undefined) return true;
  if (typeof source === 'string') return source.trim() === '';
  if (Array.isArray(source)) return source.every(loadsNothing);
  if (typeof source === 'object' && 'uri' in source) {
    return source.uri === undefined || source.uri.trim() === '';
  }
  return false;
}

export function Image(props: ImageProps) {
  if (!loadsNothing(props.source)) return <actual.Image {...props} />;
  return (
    <actual.Image
      {...props}
      onLoadStart={undefined}
      onProgress={undefined}
      onLoad={undefined}
      onError={undefined}
      onLoadEnd={undefined}
    />
  );
}
