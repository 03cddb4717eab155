/**
 * The VIN as a Code 128 barcode, white bars, drawn by bwip-js (loaded with the first barcode, not with
 * the app). An empty VIN draws nothing.
 */
import { useEffect, useState } from 'preact/hooks';

/** The bars of `text` as SVG markup; the text is a cleaned VIN (capitals and digits). */
export async function code128Svg(text: string): Promise<string> {
  const { code128, drawingSVG } = await import('bwip-js/browser');
  return code128({ bcid: 'code128', text, includetext: false, barcolor: 'FFFFFF' }, drawingSVG());
}

export function VinBarcode(props: { vin: string; height: number }) {
  const [svg, setSvg] = useState<{ vin: string; markup: string } | null>(null);
  useEffect(() => {
    if (props.vin === '') return;
    let live = true;
    code128Svg(props.vin).then(
      (markup) => live && setSvg({ vin: props.vin, markup }),
      (e: unknown) => console.log(`条码生成失败: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [props.vin]);
  if (props.vin === '' || svg?.vin !== props.vin) return null;
  const sized = svg.markup.replace('<svg ', '<svg preserveAspectRatio="none" width="100%" height="100%" ');
  return (
    <div
      data-testid="vin-barcode"
      style={{ height: `${props.height}px`, width: '100%' }}
      // Markup made by the barcode library from a text of capitals and digits only.
      dangerouslySetInnerHTML={{ __html: sized }}
    />
  );
}
