/**
 * The VIN as a Code 128 barcode, white bars, drawn by bwip-js (loaded with the first barcode, not with
 * the app). An empty VIN draws nothing; a VIN the library cannot draw (or a library that could not be
 * loaded) shows a line saying so instead of an empty box.
 */
import { useEffect, useState } from 'preact/hooks';
import { useS } from '../shell/l10n/useS.ts';
import { AppFonts } from '../shell/ui/AppFonts.ts';

/** The bars of `text` as SVG markup; the text is a cleaned VIN (capitals and digits). */
export async function code128Svg(text: string): Promise<string> {
  const { code128, drawingSVG } = await import('bwip-js/browser');
  return code128({ bcid: 'code128', text, includetext: false, barcolor: 'FFFFFF' }, drawingSVG());
}

export type VinBarcodeDrawing = { vin: string; markup: string } | { vin: string; failed: true };

/** Draws the bars of `vin`; a failure is logged and answered as such, never thrown. */
export async function drawVinBarcode(
  vin: string,
  draw: (text: string) => Promise<string> = code128Svg,
): Promise<VinBarcodeDrawing> {
  try {
    return { vin, markup: await draw(vin) };
  } catch (e) {
    console.log(`条码生成失败: ${String(e)}`);
    return { vin, failed: true };
  }
}

export function VinBarcode(props: { vin: string; height: number }) {
  const s = useS();
  const [drawing, setDrawing] = useState<VinBarcodeDrawing | null>(null);
  useEffect(() => {
    if (props.vin === '') return;
    let live = true;
    void drawVinBarcode(props.vin).then((d) => live && setDrawing(d));
    return () => {
      live = false;
    };
  }, [props.vin]);
  if (props.vin === '' || drawing?.vin !== props.vin) return null;
  if ('failed' in drawing) {
    return (
      <p
        data-testid="vin-barcode-failed"
        style={{
          ...AppFonts.sourceHanSansCNRegular(14, { color: '#8A8F9C' }),
          margin: 0,
          height: `${props.height}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {s.QM_VINBarcodeUnavailable}
      </p>
    );
  }
  const sized = drawing.markup.replace(
    '<svg ',
    '<svg preserveAspectRatio="none" width="100%" height="100%" ',
  );
  return (
    <div
      data-testid="vin-barcode"
      style={{ height: `${props.height}px`, width: '100%' }}
      // Markup made by the barcode library from a text of capitals and digits only.
      dangerouslySetInnerHTML={{ __html: sized }}
    />
  );
}
