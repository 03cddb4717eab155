/**
 * The diagnostics pages' test world: a fresh engine on fake time, the simulator behind an in-memory
 * Bluetooth LE link, a navigator whose pages are plain named objects, and the dialog routes on it.
 */
import type { VNode } from 'preact';
import { ManagerPidCmd } from '../engine/ManagerPidCmd.ts';
import { VehicleDataManager } from '../engine/VehicleDataManager.ts';
import { DeviceControlManager } from '../link/DeviceControlManager.ts';
import { InMemoryTransport } from '../link/InMemoryTransport.ts';
import type { ManualClock } from '../platform/clock.ts';
import { resetClock } from '../platform/clock.ts';
import { closeThen, type DialogHandle } from '../shell/dialogs/dialogRoute.ts';
import { DialogManager } from '../shell/dialogs/DialogManager.ts';
import { AppNavigation, type BuildContext } from '../shell/navigation/AppNavigation.ts';
import { AppNavigator } from '../shell/navigation/AppNavigator.ts';
import type { AppRoute } from '../shell/navigation/AppRoute.ts';
import { Elm327Simulator, simProfile, type SimOptions, type SimProfile } from '../sim/Elm327Simulator.ts';
import { freshEngine } from '../testing/engineTestbed.ts';

/** Codes in several systems: fuel, ignition, chassis; network, transmission; emissions. */
export const SCAN_CODES = {
  storedCodes: ['P0301', 'P0171', 'C0035'],
  pendingCodes: ['U0100', 'P0700'],
  permanentCodes: ['P0420'],
} as const;

export interface NamedPage {
  name: string;
  args?: unknown;
}

export interface DiagnosticsWorld {
  clock: ManualClock;
  sim: Elm327Simulator;
  transport: InMemoryTransport;
  nav: AppNavigator;
  /** A context for a page pushed on the navigator under `name`. */
  pageContext(name: string): BuildContext;
  pageNames(): string[];
  dialogs(): DialogBody[];
  /** For each open dialog, whether a tap outside it closes it. */
  dialogsClosedByTapOutside(): boolean[];
  sent(from?: number): string[];
}

export interface DialogBody {
  dialog: DialogHandle;
  title: string;
  message: string;
  okLabel: string;
  onOk: () => void;
  cancel: { label: string; onCancel: () => void } | null;
}

export function page(name: string, args?: unknown): NamedPage {
  return { name, args };
}

/**
 * `profile` 'realistic' puts the rude adapter of a real car in front (raw echo, slow resets, a
 * protocol search, "STOPPED", two NO DATA PIDs, no service 0A), with `options` on top.
 */
export async function diagnosticsWorld(
  options: Partial<SimOptions> = {},
  connect = true,
  profile: SimProfile = 'fast',
): Promise<DiagnosticsWorld> {
  const clock = freshEngine(1_000_000);
  DialogManager.resetForTests();
  const sim = new Elm327Simulator({
    chunking: { seed: 7, maxChunk: 5 },
    latencyMs: 10,
    ...SCAN_CODES,
    ...simProfile(profile, options),
  });
  const transport = new InMemoryTransport(sim, { kind: 'bluetooth' });
  DeviceControlManager.sharedObj.attachTransports({ bluetooth: transport });
  DeviceControlManager.sharedObj.useWifiMode = false;
  if (connect) {
    transport.connect({ initialise: true });
    await clock.advance(3000);
    for (let t = 0; t < 20_000 && !VehicleDataManager.shared.adapterInitialized; t += 100) {
      await clock.advance(100);
    }
    if (!VehicleDataManager.shared.adapterInitialized) throw new Error('the adapter did not initialise');
  }
  const nav = new AppNavigator();
  void nav.setInitialRoute(AppNavigation.fadeSlideRoute(page('home')));
  const routes = () => nav.routes as readonly AppRoute[];
  return {
    clock,
    sim,
    transport,
    nav,
    pageContext(name) {
      void nav.push(AppNavigation.fadeSlideRoute(page(name)));
      return { navigator: nav, route: nav.top ?? null };
    },
    pageNames: () =>
      routes()
        .filter((r) => r.settings.kind === 'page')
        .map((r) => (r.content as NamedPage).name),
    dialogs: () =>
      routes()
        .filter((r) => r.settings.kind === 'dialog')
        .map((r) => (r.content as VNode<DialogBody>).props),
    dialogsClosedByTapOutside: () =>
      routes()
        .filter((r) => r.settings.kind === 'dialog')
        .map((r) => r.settings.barrierDismissible),
    sent: (from = 0) => sim.received.filter((r) => r.at >= from).map((r) => r.command),
  };
}

/** Presses a dialog's OK button the way its view does: close first, then the callback. */
export function pressOk(body: DialogBody): void {
  closeThen(body.dialog, body.onOk)();
}

export function pressCancel(body: DialogBody): void {
  closeThen(body.dialog, body.cancel!.onCancel)();
}

export function disposeWorld(world: DiagnosticsWorld | undefined): void {
  ManagerPidCmd.resetForTests();
  world?.sim.dispose();
  world?.nav.dispose();
  resetClock();
}
