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
