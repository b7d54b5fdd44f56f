// TEST HARNESS (never ships): the native side of an emulated Android / iOS WebView. Capacitor's own
// bridge script runs in the page; its postMessage calls land here, are handed to the stand-in
// plugin of that name, and the results go back the way the native bridge sends them:
//   Android: MessageHandler.java — postMessage(json) in, JavaScriptReplyProxy.postMessage(json) out
//            (the bridge script's androidBridge.onmessage).
//   iOS:     WebViewDelegationHandler.swift / CapacitorBridge.swift — webkit.messageHandlers.bridge
//            in, window.Capacitor.fromNative(result) out.
import type { Page } from '@playwright/test';
import type { DevicePlatform } from './plugin-headers';

export interface PluginCallMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  readonly type?: string;
}

/** A plugin error as PluginCall.reject / CAPPluginCall.reject hands it to the page. */
export class PluginReject extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** A stand-in call that the native side answers later (or never). */
export const NO_ANSWER = Symbol('no answer');

type StandInMethod = (options: Record<string, unknown>, call: PluginCallMessage) => unknown;

export interface StandIn {
  /** The plugin's JS name, as in its header. */
  readonly name: string;
  /** The native file whose behaviour this stand-in follows, per platform. */
  readonly follows: string;
  readonly methods: Readonly<Record<string, StandInMethod>>;
}

interface Listener {
  readonly pluginId: string;
  readonly eventName: string;
  readonly callbackId: string;
}

export class NativeSide {
  readonly calls: PluginCallMessage[] = [];
  readonly jsErrors: unknown[] = [];
  private readonly plugins = new Map<string, StandIn>();
  private listeners: Listener[] = [];
  private outbox: Promise<void> = Promise.resolve();

  constructor(
    readonly page: Page,
    readonly platform: DevicePlatform,
  ) {}

  register(...standIns: StandIn[]): void {
    for (const s of standIns) this.plugins.set(s.name, s);
  }

  has(pluginId: string): boolean {
    return this.plugins.has(pluginId);
  }

  /** Calls made to one plugin (and method), in order. */
  callsTo(pluginId: string, methodName?: string): PluginCallMessage[] {
    return this.calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName));
  }

  hasListener(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  receive(message: PluginCallMessage): void {
    if (message.type === 'js.error') {
      this.jsErrors.push(message);
      return;
    }
    if (message.pluginId === 'Console') return;
    this.calls.push(message);
    const { callbackId, pluginId, methodName, options } = message;
    // Plugin.java addListener / CAPPlugin addEventListener: the call is kept and answers each event.
    if (methodName === 'addListener') {
      this.listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId);
      this.resolve(message, undefined);
      return;
    }
    const method = this.plugins.get(pluginId)?.methods[methodName];
    if (!method) {
      // Bridge.java callPluginMethod: an unknown method is answered "not implemented".
      this.reject(
        message,
        new PluginReject(`${methodName} is not implemented on ${this.platform}`, 'UNIMPLEMENTED'),
      );
      return;
    }
    Promise.resolve()
      .then(() => method(options, message))
      .then(
        (data) => {
          if (data !== NO_ANSWER) this.resolve(message, data);
        },
        (e: unknown) => this.reject(message, e),
      );
  }

  /** notifyListeners(eventName, data): every listener of the plugin's event gets it. */
  notify(pluginId: string, eventName: string, data: unknown = {}): void {
    for (const l of this.listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
      this.send({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  resolve(call: PluginCallMessage, data: unknown): void {
    if (call.callbackId === '-1') return;
    this.send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      save: false,
      ...(data === undefined ? {} : { data }),
    });
  }

  reject(call: PluginCallMessage, e: unknown): void {
    if (call.callbackId === '-1') return;
    const error =
      e instanceof PluginReject
        ? { message: e.message, ...(e.code ? { code: e.code } : {}), ...(e.data ? { data: e.data } : {}) }
        : { message: e instanceof Error ? e.message : String(e) };
    this.send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: false,
      save: false,
      error,
    });
  }

  /** Answers in the order they were made, as the one bridge channel does. */
  private send(result: Record<string, unknown>): void {
    this.outbox = this.outbox.then(() =>
      this.page
        .evaluate(
          (r) => (window as unknown as { __deviceFromNative(r: unknown): void }).__deviceFromNative(r),
          result,
        )
        .catch(() => undefined),
    );
  }

  /** Waits until every answer sent so far has reached the page. */
  flushed(): Promise<void> {
    return this.outbox;
  }
}
