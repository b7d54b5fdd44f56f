import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';

/** The theme's system-bar style: "light" is light icons (on the app's dark bars), "dark" dark icons. */
export type SystemBarStyle = 'light' | 'dark';

export interface SystemBarsFacility {
  applyStyle(style: SystemBarStyle): Promise<void>;
  /** Hides or shows the status and navigation bars (full-screen reading); nothing on the web. */
  setHidden(hidden: boolean): Promise<void>;
}

export interface SystemBarsPlugin {
  setStyle(options: { style: SystemBarsStyle }): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

/**
 * Capacitor 8's own SystemBars plugin (in @capacitor/core). Its style names the bars' background:
 * DARK gives light content (SystemBars.java setAppearanceLightStatusBars(false), the same for the
 * navigation bar; SystemBars.swift .lightContent). The bars' colours are the app's to draw: the
 * WebView runs edge to edge under them.
 */
export class CapacitorSystemBars implements SystemBarsFacility {
  constructor(
    private readonly plugin: SystemBarsPlugin = SystemBars,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async applyStyle(style: SystemBarStyle): Promise<void> {
    if (!this.isNative()) return;
    await this.plugin.setStyle({ style: style === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
  }

  async setHidden(hidden: boolean): Promise<void> {
    if (!this.isNative()) return;
    await (hidden ? this.plugin.hide() : this.plugin.show());
  }
}
