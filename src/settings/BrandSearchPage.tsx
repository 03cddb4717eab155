/** Picks one brand of the catalogue by part of its name; its texts are fixed Chinese in every language. */
import { useState } from 'preact/hooks';
import { useBuildContext } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { AppImage } from '../shell/ui/AppImage.tsx';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { SearchIcon } from './SearchIcon.tsx';
import { filterBrands } from './vehicleRules.ts';

/**
 * The text in the field and the rows on screen are separate states: opened with brand X out of
 * three, the field shows X while all three rows stay listed, with the tick on the row equal to X.
 * The first edit then filters by the whole field text, not just by the character added.
 */
export function BrandSearchPage(props: { brands: readonly string[]; selectedBrand: string | null }) {
  const context = useBuildContext();
  // With no chosen brand the field starts as "". The initial value is read on the first render
  // alone, so a later change of props.selectedBrand moves the tick but leaves the typed text.
  const [query, setQuery] = useState(props.selectedBrand ?? '');
  // The page opens with the chosen brand in the field and every brand listed.
  const [filtered, setFiltered] = useState<readonly string[]>(props.brands);
  // Typing and the clear button both come through here, so the text and the list change together.
  // Each call filters props.brands and not the previous result; otherwise deleting a character
  // could not bring rows back.
  const _filterBrands = (q: string) => {
    setQuery(q);
    setFiltered(filterBrands(props.brands, q));
  };
  // Hands the brand back as the result of this page's own route, named explicitly instead of
  // taking whichever route is on top. Without a route a tap does nothing. A tap on the brand
  // already chosen is returned like any other, which lets the caller start its selection again.
  const close = (brand: string) => {
    if (context.route) context.navigator.removeRoute(context.route, brand);
  };
  // The empty message depends on the filtered list, so it also appears when props.brands is empty.
  // Rows are keyed by the brand text, so the list must hold no duplicates.
  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="BrandSearchPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar('搜索品牌')}
      <div
        style={{
          margin: '16px',
          background: '#FFFFFF',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px 0 12px',
          gap: '8px',
          flexShrink: 0,
        }}
      >
        <SearchIcon color="#8A8F9C" />
        <input
          type="text"
          data-testid="brand-search-input"
          value={query}
          placeholder="输入品牌名称..."
          onInput={(e) => _filterBrands((e.currentTarget as HTMLInputElement).value)}
          style={{
            ...AppFonts.sourceHanSansCNRegular(15, { color: '#000000' }),
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '12px 0',
          }}
        />
        {query !== '' && (
          <button
            type="button"
            aria-label="clear"
            data-testid="brand-search-clear"
            onClick={() => _filterBrands('')}
            style={{ background: 'none', border: 'none', padding: '6px', cursor: 'pointer', display: 'flex' }}
          >
            <svg width="18" height="18" viewBox="0 0 20 20" aria-hidden="true">
              <circle cx="10" cy="10" r="9" fill="#B0B4BE" />
              <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" />
            </svg>
          </button>
        )}
      </div>
      {filtered.length === 0 ? (
        <div
          data-testid="brand-search-empty"
          style={{
            ...AppFonts.sourceHanSansCNRegular(15, { color: '#8A8F9C' }),
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          未找到相关品牌
        </div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', overflowY: 'auto', flex: 1 }}>
          {filtered.map((brand) => (
            <li key={brand}>
              <button
                type="button"
                data-testid="brand-row"
                onClick={() => close(brand)}
                style={{
                  ...AppFonts.sourceHanSansCNRegular(15, { color: '#FFFFFF' }),
                  width: '100%',
                  minHeight: '48px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: '8px',
                  background: 'none',
                  border: 'none',
                  borderBottom: '1px solid #1E2230',
                  cursor: 'pointer',
                  textAlign: 'left',
                  padding: '0 4px',
                }}
              >
                <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{brand}</span>
                {brand === props.selectedBrand && <AppImage name="icon_Select" width={20} alt="✓" />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>,
  );
}
