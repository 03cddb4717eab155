/** A picture held as bytes, shown through an object URL that is released with the view. */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export function BlobImage(props: { bytes: Blob; style?: JSX.CSSProperties; testId?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(props.bytes);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [props.bytes]);
  if (!url) return <span style={props.style} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid={props.testId}
      style={{ display: 'block', ...props.style }}
    />
  );
}
