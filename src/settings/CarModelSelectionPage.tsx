/** The editor of the one vehicle profile: catalogue choices, year, energy, displacement and VIN. */
import { useState } from 'preact/hooks';
import { ToastService } from '../shell/dialogs/ToastService.tsx';
import { S } from '../shell/l10n/S.ts';
import { useS } from '../shell/l10n/useS.ts';
import { AppNavigation, type BuildContext } from '../shell/navigation/AppNavigation.ts';
import { namedPage } from '../shell/navigation/namedPage.tsx';
import { useBuildContext, usePageController } from '../shell/navigation/NavigatorView.tsx';
import { AppFonts } from '../shell/ui/AppFonts.ts';
import { ConfigurationInfo } from '../shell/ui/ConfigurationInfo.ts';
import { DIYBorderContainerSet } from '../shell/ui/DIYBorderContainerSet.tsx';
import { clock } from '../platform/clock.ts';
import { SearchIcon } from './SearchIcon.tsx';
import { profileText, type ProfileMap } from './CarDatabaseHelper.ts';
import { CarModelSelectionController } from './CarModelSelectionController.ts';
import { ColumnPicker } from './ColumnPicker.tsx';
import {
  DISPLACEMENT_COLUMNS,
  displacementPreselection,
  displacementText,
  energyKindTexts,
  modelYearOptions,
} from './vehicleRules.ts';
import { ERROR_TOAST } from './toastColours.ts';

type Picker = 'year' | 'energy' | 'displacement' | null;

const labelStyle = { ...AppFonts.sourceHanSansCNRegular(14, { color: '#FFFFFF' }), margin: '14px 0 6px' };
const boxStyle = {
  ...AppFonts.sourceHanSansCNRegular(15, { color: '#000000' }),
  width: '100%',
  boxSizing: 'border-box' as const,
  minHeight: '44px',
  background: '#FFFFFF',
  border: 'none',
  borderRadius: '8px',
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  textAlign: 'left' as const,
  cursor: 'pointer',
};
const ellipsis = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
};

export function CarModelSelectionPage(props: { vehicle: ProfileMap | null }) {
  const s = useS();
  const context = useBuildContext();
  const controller = usePageController(
    () =>
      new CarModelSelectionController(props.vehicle, () =>
        ToastService.instance.show(S.of().QM_CatalogueLoadFailed, ERROR_TOAST),
      ),
  );
  const [picker, setPicker] = useState<Picker>(null);
  const c = controller;

  const _openBrandSearch = async () => {
    const brand = await AppNavigation.open<string>(
      context,
      namedPage('BrandSearchPage', { brands: c.brands, selectedBrand: c.selectedBrand }),
    );
    if (brand !== null && c.mounted) void c.chooseBrand(brand);
  };

  const refresh = (
    <button
      type="button"
      aria-label="refresh"
      data-testid="catalogue-refresh"
      onClick={() => void c.loadBrands()}
      style={{ background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', display: 'flex' }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
          fill="none"
          stroke="#FFFFFF"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );

  return DIYBorderContainerSet.buildPageBg(
    <div data-screen="CarModelSelectionPage" style={{ display: 'contents' }}>
      {DIYBorderContainerSet.buildAppBar(s.QM_VehicleManagement, { actions: refresh })}
      {c.isLoading ? (
        <div
          data-testid="catalogue-loading"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={spinnerStyle} />
        </div>
      ) : (
        <>
          <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 16px' }}>
            <p
              style={{
                ...AppFonts.sourceHanSansCNRegular(15, { color: '#8A8F9C' }),
                textAlign: 'center',
                margin: '4px 0',
              }}
            >
              {s.QM_FillVehicleInformation}
            </p>
            {c.loadError !== null && (
              <p
                data-testid="catalogue-error"
                style={{ ...AppFonts.sourceHanSansCNRegular(13, { color: '#FF6B6B' }), margin: '8px 0' }}
              >
                {s.QM_CatalogueLoadFailed} ({c.loadError})
              </p>
            )}
            <p style={labelStyle}>{s.QM_VIN}</p>
            <input
              type="text"
              data-testid="vin-input"
              value={c.vinText}
              placeholder={s.QM_PleaseEnterVIN}
              autocapitalize="characters"
              spellcheck={false}
              onInput={(e) => {
                const el = e.currentTarget as HTMLInputElement;
                el.value = c.editVin(el.value);
              }}
              style={{ ...boxStyle, cursor: 'text', outline: 'none' }}
            />
            <p style={labelStyle}>{s.QM_Brand}</p>
            <button
              type="button"
              data-testid="brand-box"
              onClick={() => void _openBrandSearch()}
              style={boxStyle}
            >
              <span style={{ ...ellipsis, color: c.selectedBrand ? '#000000' : '#8A8F9C' }}>
                {c.selectedBrand ?? s.QM_BrandSelection}
              </span>
              <SearchIcon color="#555A66" />
            </button>
            <p style={labelStyle}>{s.QM_CarSeries}</p>
            <select
              data-testid="series-select"
              value={c.selectedSeries ?? ''}
              onChange={(e) => void c.chooseSeries((e.currentTarget as HTMLSelectElement).value)}
              style={{ ...boxStyle, ...ellipsis, width: '100%' }}
            >
              {c.selectedSeries !== null && !c.seriesList.includes(c.selectedSeries) && (
                <option value={c.selectedSeries}>{c.selectedSeries}</option>
              )}
              {c.seriesList.map((series) => (
                <option key={series} value={series}>
                  {series}
                </option>
              ))}
            </select>
            <p style={labelStyle}>{s.QM_CarType}</p>
            <select
              data-testid="model-select"
              value={c.selectedModel && c.models.includes(c.selectedModel) ? String(c.selectedModel.id) : ''}
              onChange={(e) => {
                const id = (e.currentTarget as HTMLSelectElement).value;
                c.chooseModel(c.models.find((m) => String(m.id) === id)?.id);
              }}
              style={{ ...boxStyle, ...ellipsis, width: '100%' }}
            >
              {!(c.selectedModel && c.models.includes(c.selectedModel)) && <option value="" />}
              {c.models.map((m) => (
                <option key={String(m.id)} value={String(m.id)}>
                  {profileText(m.model)}
                </option>
              ))}
            </select>
            {pickerBox(s.QM_ModelYear, c.modelYear, s.QM_PleaseSelect, 'year-box', () => setPicker('year'))}
            {pickerBox(s.QM_EnergyType, c.energyType, s.QM_PleaseSelect, 'energy-box', () =>
              setPicker('energy'),
            )}
            {pickerBox(s.QM_Displacement, c.displacement, s.QM_PleaseSelect, 'displacement-box', () =>
              setPicker('displacement'),
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 28px', flexShrink: 0 }}>
            <button
              type="button"
              data-testid="vehicle-complete"
              onClick={() => void complete(context, c)}
              style={{
                ...AppFonts.sourceHanSansCNRegular(16, { color: '#FFFFFF' }),
                width: '260px',
                maxWidth: 'calc(100% - 40px)',
                height: '40px',
                border: 'none',
                borderRadius: '20px',
                cursor: 'pointer',
                background: `linear-gradient(180deg, ${ConfigurationInfo.elevatedButtonLinearGradientColor1} 0%, ${ConfigurationInfo.elevatedButtonLinearGradientColor2} 70%, ${ConfigurationInfo.elevatedButtonLinearGradientColor3} 100%)`,
              }}
            >
              {s.QM_Complete}
            </button>
          </div>
        </>
      )}
      {picker === 'year' && (
        <YearPicker onClose={() => setPicker(null)} onConfirm={(y) => c.setModelYear(y)} />
      )}
      {picker === 'energy' && (
        <ColumnPicker
          testId="energy-picker"
          columns={[energyKindTexts(s)]}
          initial={[0]}
          cancelLabel={s.QM_Cancel}
          confirmLabel={s.QM_OK}
          onCancel={() => setPicker(null)}
          onConfirm={([i]) => {
            setPicker(null);
            c.setEnergyType(energyKindTexts(S.of())[i]);
          }}
        />
      )}
      {picker === 'displacement' && (
        <ColumnPicker
          testId="displacement-picker"
          columns={DISPLACEMENT_COLUMNS}
          initial={displacementPreselection(c.displacement)}
          cancelLabel="取消"
          confirmLabel="确定"
          onCancel={() => setPicker(null)}
          onConfirm={(cols) => {
            setPicker(null);
            c.setDisplacement(displacementText(cols));
          }}
        />
      )}
    </div>,
  );
}

function YearPicker(props: { onClose: () => void; onConfirm: (year: string) => void }) {
  const [years] = useState(() => modelYearOptions(new Date(clock.now())));
  return (
    <ColumnPicker
      testId="year-picker"
      columns={[years]}
      initial={[0]}
      cancelLabel="取消"
      confirmLabel="确定"
      onCancel={props.onClose}
      onConfirm={([i]) => {
        props.onClose();
        props.onConfirm(years[i]);
      }}
    />
  );
}

function pickerBox(label: string, value: string, pleaseSelect: string, testId: string, open: () => void) {
  return (
    <>
      <p style={labelStyle}>{label}</p>
      <button type="button" data-testid={testId} onClick={open} style={boxStyle}>
        <span style={{ ...ellipsis, color: value === '' ? '#8A8F9C' : '#000000' }}>
          {value === '' ? `${pleaseSelect}${label}` : value}
        </span>
        <span aria-hidden="true" style={{ color: '#555A66' }}>
          ▾
        </span>
      </button>
    </>
  );
}

async function complete(context: BuildContext, c: CarModelSelectionController): Promise<void> {
  const s = S.of();
  const outcome = await c.complete();
  if (outcome.kind === 'noModel') ToastService.instance.show(s.QM_SelectVehicleModel, ERROR_TOAST);
  if (outcome.kind === 'failed')
    ToastService.instance.show(`${s.QM_SaveFailed}: ${outcome.error}`, ERROR_TOAST);
  if (outcome.kind !== 'saved' || !c.mounted || !context.route?.isActive) return;
  context.navigator.removeRoute(context.route, outcome.stored);
  void AppNavigation.replace(context, namedPage('VehicleManagementPage'));
}

const spinnerStyle = {
  width: '36px',
  height: '36px',
  borderRadius: '50%',
  border: '3px solid rgba(255,255,255,0.2)',
  borderTopColor: '#4FC3F7',
  animation: 'trevla-spin 0.9s linear infinite',
};
