import { rasterAsset } from '../gen/assets';
import { AssetPicture } from './image/svg_gen_image';

function LoadingBox({ side }: { side: string }) {
  return (
    <div
      data-testid="load-circle"
      style={{
        width: side,
        height: side,
        background: '#ffffff',
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
      }}
    >
      <AssetPicture asset={rasterAsset('loading_animation_gif.gif')} width="70%" />
    </div>
  );
}

/** The loading box that screens place while data loads (65 design units square). */
export function LoadCircle() {
  return <LoadingBox side="65rem" />;
}

/** The same box at 65 logical pixels, unscaled. */
export function LoadingFlows(_props: { flag?: boolean }) {
  return <LoadingBox side="65px" />;
}
