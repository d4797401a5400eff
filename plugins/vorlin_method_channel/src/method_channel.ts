import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { PlatformError } from './platform_error';
import { MissingPluginError } from './missing_plugin_error';

/** What a platform half answers to a call: one value; absent or null for no value. */
export interface ChannelAnswer<T = unknown> {
  value?: T | null;
}

/** A platform half of a channel: one asynchronous function per method, called with the call's argument. */
export type PluginImplementation = object;

/** Makes a platform half on first use. */
export type ImplementationFactory = () => PluginImplementation | Promise<PluginImplementation>;

/** The halves of a channel by platform; a platform without one has no handler. */
export interface PlatformImplementations {
  web: ImplementationFactory;
  android?: ImplementationFactory;
  ios?: ImplementationFactory;
}

type PluginMethod = (args?: Record<string, unknown>) => Promise<unknown>;

const mockImplementations = new Map<string, PluginImplementation>();

/**
 * Puts a fake platform half behind a channel, in place of the platform's own half (tests only); null takes it
 * away again. A fake without a method answers that method as a platform without the plugin does.
 */
export function setMockPluginImplementation(channel: string, implementation: PluginImplementation | null): void {
  if (implementation === null) mockImplementations.delete(channel);
  else mockImplementations.set(channel, implementation);
}

/**
 * The stand-in the plugin runtime keeps for one platform half: it looks the half (or a fake) up at every call,
 * since the runtime keeps the first half it loads.
 */
function halfStandIn(channel: string, make: ImplementationFactory): object {
  let made: Promise<PluginImplementation> | undefined;
  return new Proxy(
    {},
    {
      get(_, method) {
        // The runtime resolves a promise with this object, which must not look like a promise.
        if (method === 'then' || typeof method !== 'string') return undefined;
        return async (args?: Record<string, unknown>) => {
          const implementation = (mockImplementations.get(channel) ?? (await (made ??= Promise.resolve().then(make)))) as Record<string, unknown>;
          const fn = implementation[method];
          if (typeof fn !== 'function') {
            throw new CapacitorException(`"${channel}.${method}()" is not implemented on ${Capacitor.getPlatform()}`, ExceptionCode.Unimplemented);
          }
          return (fn as PluginMethod).call(implementation, args);
        };
      },
    },
  );
}

/**
 * One named channel to a plugin's platform half: a call carries a method name and one argument value; the answer
 * is one value, a platform error, or the missing-handler error when the platform has no handler for it.
 */
export class MethodChannel {
  readonly name: string;
  private readonly _plugin: Record<string, PluginMethod>;

  /** Registers the channel's plugin with its halves (a function alone is the web half), each made on first use. */
  constructor(name: string, implementations: ImplementationFactory | PlatformImplementations) {
    this.name = name;
    const halves: PlatformImplementations = typeof implementations === 'function' ? { web: implementations } : implementations;
    const standIns: Partial<Record<keyof PlatformImplementations, object>> = {};
    for (const platform of ['web', 'android', 'ios'] as const) {
      const make = halves[platform];
      if (make !== undefined) standIns[platform] = halfStandIn(name, make);
    }
    this._plugin = registerPlugin<Record<string, PluginMethod>>(name, standIns);
  }

  /** Calls `method` with `args` (none: no argument) and gives the answer's value, undefined for no value. */
  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this._plugin[method](args);
    } catch (error) {
      throw this._channelError(method, error);
    }
    if (answer === undefined || answer === null) return undefined;
    if (typeof answer !== 'object') {
      throw new TypeError(`Answer of method ${method} on channel ${this.name} is not an object: ${typeof answer}`);
    }
    return (answer as ChannelAnswer).value ?? undefined;
  }

  private _channelError(method: string, error: unknown): unknown {
    if (error instanceof PlatformError || error instanceof MissingPluginError) return error;
    if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string') {
      const { code, message, data } = error as { code: string; message?: unknown; data?: unknown };
      if (code === ExceptionCode.Unimplemented) return new MissingPluginError(method, this.name);
      return new PlatformError(code, typeof message === 'string' && message !== '' ? message : undefined, data);
    }
    return error;
  }
}
