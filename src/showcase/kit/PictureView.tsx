import { KitCanvas } from './index.ts';
import type { BitmapPicture } from './pictures.ts';

/** Shows a picture scaled to `width` × `height`. */
export function PictureView(props: {
  picture: BitmapPicture;
  width: number;
  height: number;
  testId?: string;
}) {
  return (
    <KitCanvas
      width={props.width}
      height={props.height}
      testId={props.testId}
      style={{ touchAction: 'auto' }}
      draw={(ctx, s) => ctx.drawImage(props.picture.bitmap, 0, 0, s.width, s.height)}
      deps={[props.picture]}
    />
  );
}

/** A picture in a square `size` px across inside a thin grey frame: a crop's preview. */
export function PictureThumbnail(props: { picture: BitmapPicture; size: number; testId?: string }) {
  return (
    <div
      style={{
        width: `${props.size}px`,
        height: `${props.size}px`,
        border: '1px solid #9E9E9E',
        boxSizing: 'content-box',
        flexShrink: 0,
      }}
    >
      <PictureView picture={props.picture} width={props.size} height={props.size} testId={props.testId} />
    </div>
  );
}
