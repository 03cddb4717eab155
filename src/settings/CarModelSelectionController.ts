/**
 * The profile editor's rules: the catalogue chain brand → series → models, the three picker texts,
 * the VIN field fed by the vehicle's own VIN, and Complete.
 */
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { print } from '../platform/log.ts';
import { PageController } from '../shell/navigation/PageController.ts';
import { CarDatabaseHelper, profileText, type ProfileMap } from './CarDatabaseHelper.ts';
import { vinFieldText } from './vehicleRules.ts';

export const VIN_REFRESH_MS = 300;

export type CompleteOutcome =
  | { kind: 'saved'; stored: ProfileMap }
  | { kind: 'noModel' }
  | { kind: 'busy' }
  | { kind: 'failed'; error: string };

export class CarModelSelectionController extends PageController {
  brands: readonly string[] = [];
  seriesList: readonly string[] = [];
  models: readonly ProfileMap[] = [];
  isLoading = true;
  /** The text of the last failed catalogue query; cleared by the next load. */
  loadError: string | null = null;
  selectedBrand: string | null = null;
  selectedSeries: string | null = null;
  selectedModel: ProfileMap | null = null;
  modelYear = '';
  energyType = '';
  displacement = '';
  vinText = '';
  /** The last VIN taken from the hub, cleaned. */
  mVIN = '';
  private saving = false;
  /** Raised by every chain start; an older chain's results are dropped. */
  private generation = 0;
  /**
   * The saved profile's model while the first chain runs: that chain selects it by its model text and
   * keeps the saved year, energy and displacement, so a re-save erases nothing.
   */
  private savedModel: ProfileMap | null;

  constructor(
    readonly vehicle: ProfileMap | null,
    private readonly onLoadFailed: (error: string) => void = () => {},
  ) {
    super();
    this.savedModel = vehicle;
    if (vehicle) {
      this.selectedBrand = vehicle.brand == null ? null : profileText(vehicle.brand);
      this.selectedSeries = vehicle.series == null ? null : profileText(vehicle.series);
      this.selectedModel = vehicle;
      this.modelYear = profileText(vehicle.modelYear);
      this.energyType = profileText(vehicle.energyType);
      this.displacement = profileText(vehicle.displacement);
      this.vinText = vinFieldText(profileText(vehicle.vin));
    }
    void this.loadBrands();
    this.refreshVin();
    this.setInterval(() => this.refreshVin(), VIN_REFRESH_MS);
  }

  /** Copies the vehicle's VIN into the field when it has one that differs from the last one copied. */
  refreshVin(): void {
    const vin = vinFieldText(VehicleDataManager.shared.vinCode);
    if (vin === '' || vin === this.mVIN) return;
    this.mVIN = vin;
    this.vinText = vin;
    this.notify();
  }

  /** Typed text: small letters become capitals, anything but A–Z and 0–9 is dropped, 17 at most. */
  editVin(text: string): string {
    this.vinText = vinFieldText(text);
    this.notify();
    return this.vinText;
  }

  private async step<T>(gen: number, query: () => Promise<T>): Promise<T | null> {
    this.isLoading = true;
    this.loadError = null;
    this.notify();
    let result: T;
    try {
      result = await query();
    } catch (e) {
      if (!this.mounted || gen !== this.generation) return null;
      const error = e instanceof Error ? e.message : String(e);
      print(`车型库查询失败: ${error}`);
      this.isLoading = false;
      this.loadError = error;
      this.notify();
      this.onLoadFailed(error);
      return null;
    }
    if (!this.mounted || gen !== this.generation) return null;
    this.isLoading = false;
    this.notify();
    return result;
  }

  /** The whole chain again from the brands (the refresh button). */
  async loadBrands(): Promise<void> {
    const gen = ++this.generation;
    const brands = await this.step(gen, () => CarDatabaseHelper.instance.getAllBrands());
    if (brands === null) return;
    this.brands = brands;
    if (brands.length === 0) return this.notify();
    this.selectedBrand ??= brands[0];
    await this.loadSeries(this.selectedBrand, gen);
  }

  private async loadSeries(brand: string, gen: number): Promise<void> {
    const series = await this.step(gen, () => CarDatabaseHelper.instance.getSeriesByBrand(brand));
    if (series === null) return;
    this.seriesList = series;
    if (series.length === 0) {
      this.models = [];
      this.selectedModel = null;
      return this.notify();
    }
    const keep =
      this.selectedBrand === brand && this.selectedSeries !== null && series.includes(this.selectedSeries);
    if (!keep) this.selectedSeries = series[0];
    await this.loadModels(brand, this.selectedSeries!, gen);
  }

  private async loadModels(brand: string, series: string, gen: number): Promise<void> {
    const models = await this.step(gen, () =>
      CarDatabaseHelper.instance.getModelsByBrandAndSeries(brand, series),
    );
    if (models === null) return;
    this.models = models;
    const saved = this.savedModel;
    this.savedModel = null;
    if (models.length === 0) {
      this.selectedModel = null;
      return this.notify();
    }
    const sameLists = this.selectedBrand === brand && this.selectedSeries === series;
    if (saved && sameLists) {
      const match = models.find((m) => profileText(m.model) === profileText(saved.model));
      if (match) {
        this.selectedModel = match;
        return this.notify();
      }
    }
    const previous = !saved && sameLists ? this.selectedModel : null;
    const again = previous ? models.find((m) => m.id === previous.id) : undefined;
    this.selectModelRow(again ?? models[0]);
  }

  private selectModelRow(row: ProfileMap): void {
    this.selectedModel = row;
    this.modelYear = profileText(row.modelYear);
    this.energyType = profileText(row.energyType);
    this.displacement = profileText(row.displacement);
    this.notify();
  }

  /** A brand came back from the brand search (the same brand too): series and model start again. */
  chooseBrand(brand: string): Promise<void> {
    const gen = ++this.generation;
    this.savedModel = null;
    this.selectedBrand = brand;
    this.selectedSeries = null;
    this.selectedModel = null;
    this.modelYear = this.energyType = this.displacement = '';
    this.notify();
    return this.loadSeries(brand, gen);
  }

  chooseSeries(series: string): Promise<void> {
    const gen = ++this.generation;
    this.savedModel = null;
    this.selectedSeries = series;
    this.selectedModel = null;
    this.modelYear = this.energyType = this.displacement = '';
    this.notify();
    return this.selectedBrand === null ? Promise.resolve() : this.loadModels(this.selectedBrand, series, gen);
  }

  chooseModel(id: unknown): void {
    const row = this.models.find((m) => m.id === id);
    if (row) this.selectModelRow(row);
  }

  setModelYear(year: string): void {
    this.modelYear = year;
    this.notify();
  }

  setEnergyType(text: string): void {
    this.energyType = text;
    this.notify();
  }

  setDisplacement(text: string): void {
    this.displacement = text;
    this.notify();
  }

  /** The map Complete stores: the chosen row with the page's year, energy, displacement and VIN. */
  storedMap(): ProfileMap | null {
    if (!this.selectedModel) return null;
    return Object.freeze({
      ...this.selectedModel,
      modelYear: this.modelYear,
      energyType: this.energyType,
      displacement: this.displacement,
      vin: this.vinText,
    });
  }

  async complete(): Promise<CompleteOutcome> {
    const stored = this.storedMap();
    if (!stored) return { kind: 'noModel' };
    if (this.saving) return { kind: 'busy' };
    this.saving = true;
    try {
      await CarDatabaseHelper.instance.saveUserVehicle(stored);
      return { kind: 'saved', stored };
    } catch (e) {
      return { kind: 'failed', error: e instanceof Error ? e.message : String(e) };
    } finally {
      this.saving = false;
    }
  }
}
